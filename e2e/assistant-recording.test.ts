/*
 * Makes recordings with the screen recorder and checks both the downloaded file and the release of
 * the devices. A test opens the recorder in a context of its own, switches sources on, and closes
 * that context at the end. Downloads go to a fresh temporary directory and are read by ffprobe,
 * which must be installed where the tests run. Lengths are compared with wall-clock time within a
 * tolerance, and liveTracks tells which media tracks are still running in the page.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { expectAccessible } from './support/a11y';
import { chatWindow } from './support/assistant';
import { expect, test } from './support/fixtures';
import { endScreenShareFromBrowser, liveTracks } from './support/liveTracks';
import { button, openRecorder, recorder } from './support/recorder';
import { SIZES } from './support/sideMenu';

/**
 * With this Android agent the recorder offers no 'Tela' button, as the phone test below checks.
 */
const PHONE_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0 Mobile Safari/537.36';

type Probe = Readonly<{
  streams: ReadonlyArray<Readonly<{ codec_type: string; width?: number; height?: number }>>;
  lastPacket: number;
}>;

/** What ffprobe reads in the file: its streams and the time of its last packet (recorders write no duration). */
function probe(file: string): Probe {
  // Started without a shell, so the file's path needs no quoting. A failing exit code throws and
  // so fails the test.
  const run = (args: string[]) =>
    execFileSync('ffprobe', ['-v', 'error', '-of', 'json', ...args, file], { encoding: 'utf8' });
  const { streams } = JSON.parse(run(['-show_streams'])) as Pick<Probe, 'streams'>;
  // Packets of all streams come in one list, so the latest one may be picture or sound.
  const { packets } = JSON.parse(run(['-show_entries', 'packet=pts_time'])) as {
    packets: Array<{ pts_time?: string }>;
  };
  // The times arrive as text, in seconds. A packet without one counts as 0 and cannot raise the
  // maximum. With no packets at all the result is -Infinity, which fails the callers' tolerance
  // checks.
  const lastPacket = Math.max(...packets.map((packet) => Number(packet.pts_time ?? 0)));
  return { streams, lastPacket };
}

/**
 * Needs a source switched on beforehand, because 'Gravar' is disabled without one. Gives back the
 * saved file and the seconds between the recording mark appearing and the click on 'Parar'.
 */
async function recordAndDownload(page: Page): Promise<Readonly<{ file: string; seconds: number }>> {
  await button(page, 'Gravar').click();
  await expect(recorder(page).getByText('● Gravando')).toBeVisible();
  const started = Date.now();
  // A few seconds of picture and sound: the duration is checked against this wall-clock span.
  await page.waitForTimeout(4000);
  await button(page, 'Parar').click();
  // Taken right after the click, so the time spent finishing the file does not count.
  const seconds = (Date.now() - started) / 1000;
  await expect(recorder(page).getByText('● Gravando')).toHaveCount(0);
  const link = recorder(page).getByRole('link', { name: 'Baixar gravação' });
  // The wait and the click start together; waiting only after the click could miss the download.
  const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
  expect(download.suggestedFilename()).toMatch(/^orva-zelira-\d{4}-\d{2}-\d{2}-\d{2}-\d{2}\.webm$/);
  // A new directory for each call keeps recordings with the same suggested name from overwriting
  // each other.
  const file = path.join(mkdtempSync(path.join(tmpdir(), 'orva-recording-')), download.suggestedFilename());
  await download.saveAs(file);
  return { file, seconds };
}

test.describe('the screen recorder', () => {
  test('records the screen and the camera into one WebM with picture and sound, and lets every track go', async ({
    browser,
    base,
  }) => {
    const { context, page } = await openRecorder(browser, base, SIZES[1]);
    await expect(recorder(page).getByText('Grave a tela, a câmera ou as duas.', { exact: false })).toBeVisible();
    await expect(button(page, 'Gravar')).toBeDisabled();
    await button(page, 'Tela').click();
    await button(page, 'Câmera').click();
    // One preview for each source.
    await expect(recorder(page).locator('video')).toHaveCount(2);
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/recorder-both-desktop.png' });

    const { file, seconds } = await recordAndDownload(page);
    const { streams, lastPacket } = probe(file);
    const video = streams.find((stream) => stream.codec_type === 'video');
    // The picture is the screen's size, with the camera drawn into it.
    expect(video).toMatchObject({ width: 1280, height: 720 });
    expect(streams.some((stream) => stream.codec_type === 'audio')).toBe(true);
    // The last packet may be off by less than a tenth of the measured span: for 4.2 s, 4.0 passes
    // (0.2 / 4.2 is about 0.05), while 3.7 fails (about 0.12).
    expect(Math.abs(lastPacket - seconds) / seconds).toBeLessThan(0.1);

    // A second recording replaces the first one's download.
    const firstAddress = await recorder(page).getByRole('link', { name: 'Baixar gravação' }).getAttribute('href');
    // This recording may be very short, as only the link's new address matters. The check below
    // retries until the address differs from the first.
    await button(page, 'Gravar').click();
    await button(page, 'Parar').click();
    await expect(recorder(page).getByRole('link', { name: 'Baixar gravação' })).not.toHaveAttribute(
      'href',
      firstAddress ?? '',
    );

    // More than one button may carry this name, and Playwright refuses to click when a locator
    // matches several.
    await chatWindow(page).getByRole('button', { name: 'Voltar ao chat' }).first().click();
    await expect(recorder(page)).toHaveCount(0);
    // With no recording running, leaving the view has to release the previewed sources too. It is
    // polled because the tracks may end a moment after the view is gone.
    await expect.poll(() => liveTracks(page)).toEqual([]);
    await context.close();
  });

  test('a recording of the camera goes on while the view is left and the window minimised, and "● Gravando" leads back', async ({
    browser,
    base,
  }) => {
    const { context, page } = await openRecorder(browser, base, SIZES[1]);
    await button(page, 'Câmera').click();
    await expect(recorder(page).locator('video')).toHaveCount(1);
    await button(page, 'Gravar').click();
    await expect(recorder(page).getByText('● Gravando')).toBeVisible();
    const started = Date.now();

    await chatWindow(page).getByRole('button', { name: 'Voltar ao chat' }).first().click();
    await expect(recorder(page)).toHaveCount(0);
    // Looked up in the whole page, not in the chat window, because it has to outlast that window
    // being minimised. The role tells it from the plain text inside the recorder.
    const mark = page.getByRole('button', { name: '● Gravando' });
    await expect(mark).toBeVisible();
    await expectAccessible(page);
    // At least a picture and a sound track. The number is kept to show further down that
    // minimising neither ended a track nor opened another.
    const live = (await liveTracks(page)).length;
    expect(live).toBeGreaterThanOrEqual(2);

    await chatWindow(page).getByRole('button', { name: 'Minimizar' }).click();
    await expect(chatWindow(page)).toHaveCount(0);
    await expect(mark).toBeVisible();
    await page.screenshot({ path: '/tmp/shots/recorder-elsewhere-minimised.png' });
    expect(await liveTracks(page)).toHaveLength(live);
    // The recording spans the time away from its view.
    await page.waitForTimeout(3000);

    await mark.click();
    await expect(recorder(page)).toBeVisible();
    // The mark is shown only away from the recorder, so it goes once the view is back.
    await expect(mark).toHaveCount(0);
    await button(page, 'Parar').click();
    const seconds = (Date.now() - started) / 1000;
    const link = recorder(page).getByRole('link', { name: 'Baixar gravação' });
    const [download] = await Promise.all([page.waitForEvent('download'), link.click()]);
    const file = path.join(mkdtempSync(path.join(tmpdir(), 'orva-recording-')), download.suggestedFilename());
    await download.saveAs(file);
    const { streams, lastPacket } = probe(file);
    // Sorted because the file may list its streams in either order. Equality also rules out a
    // second stream of either kind.
    expect(streams.map((stream) => stream.codec_type).sort()).toEqual(['audio', 'video']);
    // A wider tolerance than in the test above: for a span of 5 s the last packet must lie between
    // 4 and 6 s.
    expect(Math.abs(lastPacket - seconds) / seconds).toBeLessThan(0.2);

    await chatWindow(page).getByRole('button', { name: 'Voltar ao chat' }).first().click();
    await expect.poll(() => liveTracks(page)).toEqual([]);
    await context.close();
  });

  test('the screen stopped from the browser leaves the camera alone in the preview', async ({ browser, base }) => {
    const { context, page } = await openRecorder(browser, base, SIZES[1]);
    await button(page, 'Tela').click();
    await expect(recorder(page).locator('video')).toHaveCount(1);
    await button(page, 'Câmera').click();
    await expect(recorder(page).locator('video')).toHaveCount(2);
    await endScreenShareFromBrowser(page);
    await expect(recorder(page).locator('video')).toHaveCount(1);
    // The camera's picture and the microphone's sound remain.
    await expect.poll(async () => (await liveTracks(page)).length).toBe(2);
    await expect(button(page, 'Limpar')).toBeVisible();
    await context.close();
  });

  test('"Limpar" while recording drops the sources and keeps what was recorded', async ({ browser, base }) => {
    const { context, page } = await openRecorder(browser, base, SIZES[1]);
    await button(page, 'Câmera').click();
    await expect(recorder(page).locator('video')).toHaveCount(1);
    await button(page, 'Gravar').click();
    await expect(recorder(page).getByText('● Gravando')).toBeVisible();
    // 'Parar' is never clicked here: clearing the sources has to finish the recording by itself,
    // or the link expected next would not appear.
    await button(page, 'Limpar').click();
    await expect(recorder(page).getByRole('link', { name: 'Baixar gravação' })).toBeVisible();
    await expect(button(page, 'Limpar')).toHaveCount(0);
    await expect(recorder(page).locator('video')).toHaveCount(0);
    await expect.poll(() => liveTracks(page)).toEqual([]);
    await context.close();
  });

  // The literal types let the compiler check the comparison with 'closing the window' below.
  for (const way of ['closing the window', 'signing out'] as const) {
    test(`${way} while recording stops the camera, the microphone and the screen`, async ({ browser, base }) => {
      const { context, page } = await openRecorder(browser, base, SIZES[1]);
      await button(page, 'Tela').click();
      await button(page, 'Câmera').click();
      await expect(recorder(page).locator('video')).toHaveCount(2);
      await button(page, 'Gravar').click();
      await expect(recorder(page).getByText('● Gravando')).toBeVisible();
      // Shows that at least four tracks were running, so the empty list at the end cannot pass
      // merely because nothing had started.
      expect((await liveTracks(page)).length).toBeGreaterThan(3);
      if (way === 'closing the window') {
        await chatWindow(page).getByRole('button', { name: 'Fechar', exact: true }).click();
        await expect(chatWindow(page)).toHaveCount(0);
      } else {
        // Forced, so the click goes ahead even where the open chat window lies over the button.
        await page.getByRole('button', { name: 'Sair' }).first().click({ force: true });
        await expect(page.getByRole('heading', { name: 'Entrar' })).toBeVisible();
      }
      await expect.poll(() => liveTracks(page)).toEqual([]);
      await context.close();
    });
  }

  test('on a phone offers only the camera, and records it with its sound', async ({ browser, base }) => {
    const { context, page } = await openRecorder(browser, base, SIZES[0], PHONE_AGENT);
    await expect(button(page, 'Tela')).toHaveCount(0);
    await expect(
      recorder(page).getByText('Grave com a câmera. O vídeo fica só no aparelho; baixe e compartilhe.'),
    ).toBeVisible();
    await button(page, 'Câmera').click();
    await expect(recorder(page).locator('video')).toHaveCount(1);
    await expectAccessible(page);
    await page.screenshot({ path: '/tmp/shots/recorder-camera-phone.png' });
    // The measured seconds are left aside: this test checks only which streams the file holds.
    const { file } = await recordAndDownload(page);
    const { streams } = probe(file);
    expect(streams.map((stream) => stream.codec_type).sort()).toEqual(['audio', 'video']);
    await context.close();
  });
});
