/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string
  readonly VITE_APP_ID?: string
  readonly VITE_SIGN?: string
  readonly VITE_USER_PASSPHRASE?: string
  readonly VITE_COMMON_BASE_URL?: string
  readonly VITE_PRIVACY_URL?: string
}

interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Types the default export of a `.vue` import as a general component, so props passed to such a
 * component are not checked by name.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
