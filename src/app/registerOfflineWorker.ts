export const OFFLINE_WORKER_URL = '/offline-worker.js?v=4';

/** Registers the offline worker once the page has loaded; a refusal is ignored. */
export function registerOfflineWorker(win: Window = window): void {
  const container = win.navigator.serviceWorker;
  if (!container) return;
  const register = () => {
    container.register(OFFLINE_WORKER_URL).catch(() => {});
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
