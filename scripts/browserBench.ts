// What the console's browser benchmarks share: the built console served by the reference server
// in a process of its own on loopback, headless Chromium, the main thread's task time under a
// slowed-down CPU, and the median of their runs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import globalSetup from '../e2e/support/globalSetup';
import { TEST_ADMIN_EMAILS } from '../e2e/support/server';
import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';
import { startServerProcess } from './serverProcess';

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The server's settings for a benchmark on the built console: development mode, demo data, the test e-mails. */
export function servedConsoleSettings(dataDir: string): Record<string, string> {
  return {
    DATA_DIR: dataDir,
    ORVA_STATIC_DIR: process.env.ORVA_E2E_DIST!,
    ORVA_DEV_ROUTES: '1',
    ORVA_DEMO_DATA: '1',
    ORVA_PLATFORM_COMPANY_ID: 'orva-ai',
    ORVA_ADMIN_EMAILS: TEST_ADMIN_EMAILS.join(','),
  };
}

/**
 * Builds the console, serves it in development mode with the demo data from a fresh data folder
 * (`orva-bench-{name}-…`) and launches Chromium; `bench` gets the server's address and the browser,
 * and everything is taken down after it.
 */
export async function withServedConsole(
  name: string,
  bench: (base: string, browser: Browser) => Promise<void>,
  /** More settings of the server (an AI service to talk to, say). */
  env: Readonly<Record<string, string>> = {},
): Promise<void> {
  const removeBuild = globalSetup();
  const dataDir = mkdtempSync(path.join(tmpdir(), `orva-bench-${name}-`));
  const server = await startServerProcess({ ...servedConsoleSettings(dataDir), ...env });
  const executablePath = chromiumPath();
  const browser = await chromium.launch({ ...(executablePath ? { executablePath } : {}), args: [...CHROMIUM_ARGS] });
  try {
    await bench(server.base, browser);
  } finally {
    await browser.close();
    server.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
    removeBuild?.();
  }
}

/**
 * Slows the page's CPU down `rate` times (CDP CPU throttling) and gives the browser's own task
 * duration so far (CDP Performance.getMetrics), in seconds; a difference of two readings is the
 * main thread's work in between.
 */
export async function throttledTaskClock(page: Page, rate: number): Promise<() => Promise<number>> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return async () => {
    const { metrics } = await cdp.send('Performance.getMetrics');
    return metrics.find((metric) => metric.name === 'TaskDuration')?.value ?? NaN;
  };
}

/** Resolves once the page has painted a frame and run what that frame queued. */
export const painted = (page: Page) =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Runs a benchmark's `main`, printing what stopped it and failing the process if something did. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
    process.exit(1);
  });
}

/**
 * A page of its own holding only `html`, served by no one: the floor a benchmark's figure is
 * set against in the same run, so that the ratio, unlike the milliseconds, does not depend on
 * the machine.
 */
export async function barePage(browser: Browser, html: string): Promise<Page> {
  const context = await browser.newContext({ locale: 'pt-BR', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await page.setContent(html);
  return page;
}

/** One line with a figure against its floor: both times, the ratio and whether the goal is met. */
export function ratioLine(label: string, ms: number, floorMs: number, goal: number): string {
  const ratio = ms / floorMs;
  const met = ratio <= goal ? 'cumprida' : 'NÃO cumprida';
  const goalText = String(goal).replace('.', ',');
  return `${label}: ${ms.toFixed(2)} ms contra ${floorMs.toFixed(2)} ms no piso = ${ratio.toFixed(2)}× (meta: ≤ ${goalText}×, ${met})\n`;
}
