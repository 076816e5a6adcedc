// Bench build only: lets the bench open pages directly (no sign-in, no demo backend).
import * as nav from '@/platform/navigation/stack'

Object.assign(window, {
  __bench: {
    reLaunch: nav.reLaunch,
    navigateTo: nav.navigateTo,
    navigateBack: nav.navigateBack,
    stack: () => nav.getCurrentPages().map((e) => e.route.path),
    // a page's code fetched without opening it
    load: async (path: string) => void (await nav.findRoute(path)?.load()),
  },
})
