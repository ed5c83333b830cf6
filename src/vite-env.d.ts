/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_TEST_HOOKS?: string;
  readonly VITE_INTEGRATION_TOKEN?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_WEB_ORIGIN?: string;
  readonly VITE_LINK_ORIGIN?: string;
  readonly VITE_ANDROID_PACKAGE?: string;
  readonly VITE_IOS_APP_ID?: string;
  readonly VITE_ALLOW_LOOPBACK_PAYMENT?: string;
}

/**
 * A top-level import or export would make both interfaces local to the module and stop them
 * merging with Vite's own global ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}
