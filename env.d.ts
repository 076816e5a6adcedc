/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  // Gives .vue imports one generic component type, so TypeScript accepts the import but learns
  // nothing of the component's props.
  const component: DefineComponent<object, object, unknown>
  export default component
}

/** Set by vite.config.ts: this build carries the demo backend. Read it as `isDemoBuild`. */
declare const __DEMO__: boolean

/**
 * Merges into Vite's own ImportMetaEnv, which types import.meta.env. A variable that is not set
 * reads as undefined, and one that is set is text, so 'false' or '0' still counts as true in a
 * condition.
 */
interface ImportMetaEnv {
  readonly VITE_DEMO?: string
  readonly VITE_BASE_URL?: string
  readonly VITE_SOCKET_URL?: string
  readonly VITE_DOC_SITE?: string
  readonly VITE_ASSET_BASE?: string
  readonly VITE_HOTLINE?: string
  readonly VITE_STAFF_CONTACT?: string
  readonly VITE_INVOICE_ISSUER?: string
  readonly VITE_CHARGE_OPERATOR?: string
  readonly VITE_AMAP_KEY?: string
  readonly VITE_AMAP_BASE?: string
  readonly VITE_TILE_URL?: string
  readonly VITE_TILE_ATTRIBUTION?: string
  readonly VITE_APP_APPID?: string
  readonly VITE_ZFB_APPID?: string
  readonly VITE_WX_APPID?: string
  readonly VITE_DY_APPID?: string
  readonly VITE_CHARGE_ALIPAY_APPID?: string
  readonly VITE_CABLE_SERVICES?: string
  readonly VITE_PARTNER_REGION?: string
}
