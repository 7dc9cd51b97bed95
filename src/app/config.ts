// Deployment settings, fixed when the console is built (VITE_ORVA_* variables; see README).

function setting(value: string | undefined, fallback = ''): string {
  return (value ?? fallback).trim();
}

/** The configured server address, without a trailing "/" (removed once, at start). */
export const API_BASE = setting(import.meta.env.VITE_ORVA_API_BASE).replace(/\/$/, '');
export const FONT_URL = setting(import.meta.env.VITE_ORVA_FONT_URL);
export const FINGERPRINT_SERVER = setting(import.meta.env.VITE_ORVA_FINGERPRINT_SERVER, 'ai.orva.altivera');
/** @public The assistant's support link; read once the assistant is built. */
export const SUPPORT_URL = setting(import.meta.env.VITE_ORVA_SUPPORT_URL);
/** The assistant's manual, linked from its side menu. */
export const MANUAL_URL = setting(import.meta.env.VITE_ORVA_MANUAL_URL);
