// What the address book's form and the add page do alike: choose a place and look up its
// region, and save the record (an update, or an add whose answer becomes `newAddress`).
import { api } from '@/api/endpoints'
import { addressOf, isRecord } from '@/api/normalise'
import { lookupRegion, type RegionAnswer } from '@/api/region'
import { getApp } from '@/app'
import { hideLoading, showLoading, showToast, usePage } from '@/platform'
import { placeChooser, type ChosenPlace } from '@/platform/device/place-chooser/port'
import { useHttps, type Fields, type Https } from '@/utils/https'

export interface AddressEditor {
  $https: Https
  toast(title: string): void
  /** The place chooser, then the region lookup; `apply` runs only when both succeed. */
  pickPlace(apply: (place: ChosenPlace, region: RegionAnswer) => void): Promise<void>
  /**
   * Stops at `problem` with its toast; else sends the record that `build` gives, as an update
   * when `isUpdate` says so, and goes back one page once it is saved.
   */
  save<R extends Fields>(problem: string | null, build: () => R, isUpdate: (record: R) => boolean): void
}

export function useAddressEditor(): AddressEditor {
  const page = usePage()
  const $https = useHttps()
  // in-flight guards, released when the call has ended whatever its outcome
  let picking = false
  let saving = false

  const toast = (title: string) => showToast({ title, icon: 'none', duration: 2000 })

  async function pickPlace(apply: (place: ChosenPlace, region: RegionAnswer) => void): Promise<void> {
    if (picking) return
    picking = true
    try {
      const place = await placeChooser().chooseLocation({ signal: page.signal })
      if (!place || !page.alive) return
      const lookup = lookupRegion($https, place)
      lookup.then((region) => apply(place, region))
      await lookup.settled
    } finally {
      picking = false
    }
  }

  function save<R extends Fields>(
    problem: string | null,
    build: () => R,
    isUpdate: (record: R) => boolean,
  ): void {
    if (problem) return toast(problem)
    if (saving) return
    saving = true
    showLoading({ title: '加载中···', mask: true })
    const record = build()
    const update = isUpdate(record)
    const call = $https.post(update ? api.updateAddressUrl : api.addAddressUrl, record)
    call.then((res) => {
      hideLoading()
      if (!update) getApp().globalData.newAddress = isRecord(res.data) ? addressOf(res.data) : null
      toast('保存成功')
      void page.navigateBack()
    })
    void call.settled.then(() => {
      saving = false
    })
  }

  return { $https, toast, pickPlace, save }
}
