import type { Component } from 'vue'

export interface WindowSettings {
  /** navigation-bar title */
  title: string
  /** false: the page draws its own top (no system bar) */
  navBar: boolean
  navBg: string
  navText: 'black' | 'white'
  /** false: the page itself does not scroll (it may scroll an area of its own) */
  scroll: boolean
}

export interface RouteDef extends WindowSettings {
  /** route path without the leading "/" */
  path: string
  tab: boolean
  /** the back key leaves the app from this page */
  exitOnBack: boolean
  /** rendered natively on the phone; carries its own request client */
  native: boolean
  /** alone on the stack it offers no way home (the sign-in page, which home would lead back to) */
  noHome?: boolean
  load: () => Promise<{ default: Component }>
}

export interface TabBarItem {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  height: number
  color: string
  selectedColor: string
  backgroundColor: string
  borderColor: string
  items: TabBarItem[]
}

export interface NavFailure {
  errMsg: string
}
