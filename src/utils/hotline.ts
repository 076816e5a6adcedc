// The customer-service hotline of the deployment, as the pages write and dial it.
import { settings } from '@/config/settings'
import { phoneCall } from '@/platform/device/phone-call/port'

/** The hotline in groups of three, four and three digits joined by "-" (400-0000-000). */
export function hotlineText(hotline: string = settings.hotline): string {
  return [hotline.slice(0, 3), hotline.slice(3, 7), hotline.slice(7)].filter(Boolean).join('-')
}

/** Dials the hotline; a call the user refuses, or that fails, needs no answer. */
export function callHotline(): Promise<void> {
  return phoneCall()
    .makePhoneCall(settings.hotline)
    .catch(() => undefined)
}
