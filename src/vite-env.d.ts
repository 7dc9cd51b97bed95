/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Optional, because a variable not set for the build reads as undefined; by default Vite exposes
   * only names beginning with `VITE_`.
   */
  readonly VITE_ORVA_API_BASE?: string;
  readonly VITE_ORVA_FONT_URL?: string;
  readonly VITE_ORVA_FONT_FILES_URL?: string;
  readonly VITE_ORVA_FINGERPRINT_SERVER?: string;
  readonly VITE_ORVA_APP_GESTOR_URL?: string;
  readonly VITE_ORVA_APP_CLIENTE_URL?: string;
  readonly VITE_ORVA_APP_REPRESENTANTE_URL?: string;
  readonly VITE_ORVA_SUPPORT_URL?: string;
  readonly VITE_ORVA_MANUAL_URL?: string;
  readonly VITE_ORVA_TIME_ZONE?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

declare module '*.module.css' {
  // Any key is typed as a string, so a misspelled class name still compiles.
  const classes: Readonly<Record<string, string>>;
  export default classes;
}
