/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * These values are optional strings because an unset variable is undefined at run time and a set
   * one arrives as text, so "false" or "0" is still truthy.
   */
  readonly VITE_USE_EMULATORS?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_AUTH_EMULATOR_URL?: string;
  readonly VITE_DATABASE_EMULATOR_HOST?: string;
  readonly VITE_NEWS_BASE_URL?: string;
  readonly VITE_NEWS_IMAGE_BASE_URL?: string;
  readonly VITE_STORE_URL?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
