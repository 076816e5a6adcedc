// One picture from the phone's album or camera through the camera plugin, which asks the user
// which of the two.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import type { ImagePickerPort } from './port'

type Plugin = Pick<typeof Camera, 'getPhoto'>

/** The plugin's word for a picker closed without a picture. */
const CANCELLED = /cancel/i

export function nativeImagePicker(plugin: Plugin = Camera, load: typeof fetch = (u) => fetch(u)): ImagePickerPort {
  return {
    async pick() {
      let photo
      try {
        photo = await plugin.getPhoto({
          source: CameraSource.Prompt,
          resultType: CameraResultType.Uri,
          quality: 80,
          correctOrientation: true,
          promptLabelHeader: '选择图片',
          promptLabelPhoto: '从相册选择',
          promptLabelPicture: '拍照',
          promptLabelCancel: '取消',
        })
      } catch (err) {
        const text = err instanceof Error ? err.message : String(err)
        if (CANCELLED.test(text)) return null
        throw new Error('chooseImage:fail ' + text)
      }
      if (!photo.webPath) throw new Error('chooseImage:fail no picture')
      // the shell serves the picked file at its web path; the upload wants it as a named file
      const blob = await (await load(photo.webPath)).blob()
      const type = blob.type || 'image/' + photo.format
      return new File([blob], 'photo.' + photo.format, { type })
    },
  }
}
