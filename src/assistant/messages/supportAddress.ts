/** The support team's messaging link, fixed when the console is built; empty when not configured. */
export const SUPPORT_ADDRESS = (import.meta.env.VITE_ORVA_SUPPORT_URL ?? '').trim();
