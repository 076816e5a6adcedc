// The user info record: fetched by the tabs on every show and stored whole under "userInfo",
// where the pages of every service read it.
import { api } from '@/api/endpoints'
import type { UserInfo } from '@/api/records'
import { isRecord, userInfoOf } from '@/api/normalise'
import { getStorageSync, hideLoading, setStorageSync, showLoading } from '@/platform'
import type { Https, HttpsCall } from '@/utils/https'

export const USER_INFO_KEY = 'userInfo'

/**
 * Masked "加载中···", GET userInfoUrl; on success hides the indicator, stores the answer whole
 * (read by userInfoOf) and resolves with it. A failure is shown by the client and leaves the stored copy alone.
 * With `loading: false` it neither shows nor hides an indicator, so one that the caller's other
 * requests show stays up.
 */
export function loadUserInfo($https: Https, opts: { loading?: boolean } = {}): HttpsCall<UserInfo> {
  const loading = opts.loading !== false
  if (loading) showLoading({ title: '加载中···', mask: true })
  const call = $https.get<unknown>(api.userInfoUrl)
  const done = call.then((res) => {
    if (loading) hideLoading()
    const info = userInfoOf(res.data)
    setStorageSync(USER_INFO_KEY, info)
    return info
  })
  return Object.assign(done, { settled: call.settled })
}

/** The stored copy, unchanged; null when none is stored. */
export function storedUserInfo(): UserInfo | null {
  const v = getStorageSync(USER_INFO_KEY)
  return isRecord(v) ? userInfoOf(v) : null
}

/** Whether the user holds at least one provider role. */
export function isProvider(info: UserInfo | null | undefined): boolean {
  if (!info) return false
  return [info.isDist, info.isRecovery, info.isMove, info.isValet].some((flag) => flag === 1)
}
