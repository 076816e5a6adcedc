// Logout and account cancellation end the session the same way: tell the backend, wipe the
// whole storage, keep only the accepted agreements, and start over on the sign-in page.
import { appNavigation, clearStorageSync, setStorageSync } from '@/platform'
import type { PageHttps } from '@/utils/https'

export const SIGN_IN_PAGE = '/pages/login/index/index'

/**
 * GET `path`; on success the storage is wiped, "checked" written as true and the sign-in page
 * relaunched, also when the asking page has closed meanwhile. A refused answer is shown by the
 * client and changes nothing. Resolves when the call has ended, whatever the outcome.
 */
export function signOutVia($https: PageHttps, path: string): Promise<void> {
  const call = $https.unbound.get(path)
  void call.then(() => {
    clearStorageSync()
    setStorageSync('checked', true)
    void appNavigation.reLaunch(SIGN_IN_PAGE)
  })
  return call.settled
}
