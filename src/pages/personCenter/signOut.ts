// Logout and account cancellation end the session the same way: tell the backend, wipe the
// whole storage, keep only the accepted agreements, and start over on the sign-in page.
import { clearStorageSync, setStorageSync, type PageHandle } from '@/platform'
import type { Https } from '@/utils/https'

export const SIGN_IN_PAGE = '/pages/login/index/index'

/**
 * GET `path`; on success the storage is wiped, "checked" written as true and the sign-in page
 * relaunched. A refused answer is shown by the client and changes nothing. Resolves when the
 * call has ended, whatever the outcome.
 */
export function signOutVia($https: Https, path: string, page: PageHandle): Promise<void> {
  const call = $https.get(path)
  void call.then(() => {
    clearStorageSync()
    setStorageSync('checked', true)
    void page.reLaunch(SIGN_IN_PAGE)
  })
  return call.settled
}
