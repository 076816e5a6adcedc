// The app version the backend offers: the demo offers the installed one, so no update starts.
import { endpoint, ok } from '../http'
import { settings } from '@/config/settings'

export const handlers = [
  endpoint('getVersionUrl', 'GET', () =>
    ok({ versionCode: settings.app.versionCode, modifyContent: '', downloadUrl: '' }),
  ),
]
