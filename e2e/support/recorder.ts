import { expect, type Browser, type Page } from '@playwright/test';
import { chatWindow, openChat } from './assistant';
import { watchMediaTracks } from './liveTracks';
import { openSignedIn } from './session';
import { menu, openMenu, type SIZES } from './sideMenu';

/** The recorder's view in the chat window. */
export const recorder = (page: Page) => chatWindow(page).getByRole('region', { name: 'Gravar vídeo' });
export const button = (page: Page, name: string) => recorder(page).getByRole('button', { name, exact: true });

/** A new page of its own size (and user agent), signed in, with the recorder shown from the side menu. */
export async function openRecorder(browser: Browser, base: string, size: (typeof SIZES)[number], userAgent?: string) {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    acceptDownloads: true,
    ...(userAgent ? { userAgent } : {}),
  });
  const page = await context.newPage();
  await watchMediaTracks(page);
  await openSignedIn(page, base);
  await openChat(page);
  await openMenu(page);
  await menu(page).getByRole('button', { name: 'Mais', exact: true }).click();
  await menu(page).getByRole('button', { name: 'Gravar vídeo' }).click();
  await expect(recorder(page)).toBeVisible();
  return { context, page };
}
