/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_HOST_1?: string
  readonly VITE_HOST_2?: string
  readonly VITE_HOST_3?: string
  readonly VITE_HOST_4?: string
  readonly VITE_HOST_5?: string
  readonly VITE_SYS_CODE?: string
  readonly VITE_STORE_URL?: string
  readonly VITE_PAYMENT_SIMULATOR?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * The import stays inside this block: at the top level it would turn the file into a module, and
 * the interfaces above would stop extending the global ones.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
