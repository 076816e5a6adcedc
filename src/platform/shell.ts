// Whether the app runs inside the phone shell. The shell's bridge script defines the Capacitor
// global before the page loads, so this needs no import: the browser build loads no shell code.
interface ShellGlobal {
  Capacitor?: { isNativePlatform?: () => boolean }
}

export function isNativeShell(win: unknown = globalThis): boolean {
  try {
    return (win as ShellGlobal).Capacitor?.isNativePlatform?.() === true
  } catch {
    return false
  }
}
