/// <reference types="vite/client" />

declare const __APP_VERSION__: string;

/**
 * Every key is optional, so code reading `import.meta.env` must handle undefined. Vite merges this
 * with its own declaration and builds `VITE_` values into the client bundle as text.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_UPLOAD_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
  readonly VITE_IMAGE_BASE_URL?: string;
  readonly VITE_PLATFORM_OS?: string;
  readonly VITE_WX_APP_ID?: string;
  readonly VITE_WX_UNIVERSAL_LINK?: string;
  readonly VITE_PWD_SALT?: string;
  readonly VITE_SERVICE_TEL?: string;
  readonly VITE_SERVICE_TEL_DISPLAY?: string;
  readonly VITE_APP_STORE_URL?: string;
}
