/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The server address a fresh install starts with; empty means the origin that served the app. */
  readonly VITE_DEFAULT_SERVER_URL?: string;
  /** The development server on the local network that the account screen offers as a preset. */
  readonly VITE_LOCAL_SERVER_URL?: string;
  /** The hint of the access-code field. */
  readonly VITE_ACCESS_CODE_HINT?: string;
}
