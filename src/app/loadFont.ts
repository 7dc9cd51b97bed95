/**
 * Starts loading the web font without blocking the first paint. Added by the application
 * script rather than an inline handler, so the page's CSP needs no inline script for it.
 */
export function loadWebFont(href: string, doc: Document = document): void {
  if (!href || doc.querySelector('link[data-orva-font]')) return;
  try {
    const origin = new URL(href, doc.baseURI).origin;
    const preconnect = doc.createElement('link');
    preconnect.rel = 'preconnect';
    preconnect.href = origin;
    preconnect.crossOrigin = 'anonymous';
    doc.head.appendChild(preconnect);
  } catch {
    return;
  }
  const link = doc.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  link.dataset.orvaFont = '';
  doc.head.appendChild(link);
}
