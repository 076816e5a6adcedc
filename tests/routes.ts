// A route of a test page with the plain window settings.
import type { Component } from 'vue'
import type { RouteDef } from '@/platform/navigation/types'

export function testRoute(path: string, component: Component, { tab = false, title = path } = {}): RouteDef {
  return {
    path,
    title,
    navBar: true,
    navBg: '#FFFFFF',
    navText: 'black',
    scroll: true,
    tab,
    exitOnBack: tab,
    native: false,
    load: () => Promise.resolve({ default: component }),
  }
}
