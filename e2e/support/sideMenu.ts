import { expect, type Page } from '@playwright/test';
import { chatWindow } from './assistant';

/** The two window sizes the stories' journeys run at. */
export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

export const menu = (page: Page) => chatWindow(page).getByRole('navigation', { name: 'Menu' });
/** The side menu's list of stories. */
export const stories = (page: Page) => menu(page).getByRole('list', { name: 'Histórias' });

/** Opens the side menu from the chat window's header. */
export async function openMenu(page: Page): Promise<void> {
  await chatWindow(page).getByRole('button', { name: 'Menu' }).click();
  await expect(menu(page)).toBeVisible();
}
