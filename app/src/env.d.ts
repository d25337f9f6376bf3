/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BASE_URL?: string;
  readonly VITE_IMG_URL?: string;
  readonly VITE_API?: string;
  readonly VITE_SHARE_URL?: string;
  readonly VITE_MAP_AK?: string;
  readonly VITE_MAP_URL?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_E2E?: string;
}

/**
 * Lets TypeScript accept imports of .vue files, which it cannot read itself; each gets this one
 * loose type, so its own props stay unknown.
 */
declare module "*.vue" {
  import type { DefineComponent } from "vue";
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
