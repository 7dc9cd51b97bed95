import { expect, type Page } from '@playwright/test';
import { chatWindow } from './assistant';

/** The chat window's "Memória" view. */
export const memoryScreen = (page: Page) => chatWindow(page).getByRole('region', { name: 'Memória' });

/** Opens the memory from the open chat window's button, and waits for its heading. */
export async function openMemory(page: Page): Promise<void> {
  await chatWindow(page).getByRole('button', { name: 'Memória: tudo que eu sei de você' }).click();
  await expect(memoryScreen(page).getByRole('heading', { name: 'Memória' })).toBeVisible();
}
