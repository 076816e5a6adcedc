// Fields a person sets in the browser's console to walk branches of the demo, e.g.
//   localStorage.setItem('lcdj-demo:user', JSON.stringify({ isDistMerchant: 2, pledge: 99 }))
// The key lives outside the app's storage, so the app's storage wipe keeps it.
export const DEMO_USER_KEY = 'lcdj-demo:user'

/** The fields of the override, or none when it is absent or unreadable. */
export function userOverride(): Record<string, unknown> {
  let raw: string | null = null
  try {
    raw = globalThis.localStorage?.getItem(DEMO_USER_KEY) ?? null
  } catch {
    return {}
  }
  if (!raw) return {}
  try {
    const parsed: unknown = JSON.parse(raw)
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}
