import path from 'node:path';
import type { Page } from '@playwright/test';
import { build, type Rollup } from 'vite';
import type { DrawingPage } from './drawingPage';

/** `drawingPage.ts` bundled into one classic script, in memory. */
async function bundle(): Promise<string> {
  const built = await build({
    configFile: false,
    logLevel: 'warn',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(import.meta.dirname, 'drawingPage.ts'), formats: ['iife'], name: 'drawingPage' },
    },
  });
  const [output] = (Array.isArray(built) ? built : [built]) as Rollup.RollupOutput[];
  const chunk = output?.output.find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('no bundle');
  return chunk.code;
}

let script: Promise<string> | undefined;

/**
 * A blank page (about:blank: nothing of its own to fetch) holding the drawing engine as
 * `window.drawing`; the bundle is made once per process.
 */
export async function openDrawingPage(page: Page): Promise<void> {
  script ??= bundle();
  await page.setContent('<!doctype html><html lang="pt-BR"><title>Desenhos</title><body></body></html>');
  await page.addScriptTag({ content: await script });
}

declare global {
  interface Window {
    drawing: DrawingPage;
  }
}
