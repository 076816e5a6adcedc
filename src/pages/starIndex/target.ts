/** Where the app goes after its start page: sign-in without a session token, else home. */
export function startPageTarget(token: unknown): string {
  return token ? '/pages/tabbar/index' : '/pages/login/index/index'
}
