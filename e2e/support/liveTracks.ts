import type { Page } from '@playwright/test';

/**
 * Keeps every media track the page is handed (camera, microphone, shared screen, the
 * compositor's canvas and mixed sound), so a journey can ask how many are still live.
 */
export async function watchMediaTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: MediaStreamTrack[] = [];
    const keep = (stream: MediaStream) => {
      seen.push(...stream.getTracks());
      return stream;
    };
    const devices = MediaDevices.prototype;
    const getUserMedia = devices.getUserMedia;
    devices.getUserMedia = function (constraints) {
      return getUserMedia.call(this, constraints).then(keep);
    };
    const getDisplayMedia = devices.getDisplayMedia;
    devices.getDisplayMedia = function (options) {
      return getDisplayMedia.call(this, options).then(keep);
    };
    const captureStream = HTMLCanvasElement.prototype.captureStream;
    HTMLCanvasElement.prototype.captureStream = function (fps) {
      return keep(captureStream.call(this, fps));
    };
    const destination = AudioContext.prototype.createMediaStreamDestination;
    AudioContext.prototype.createMediaStreamDestination = function () {
      const node = destination.call(this);
      keep(node.stream);
      return node;
    };
    Object.defineProperty(window, '__mediaTracks', { value: seen });
  });
}

type Watched = Window & { __mediaTracks?: MediaStreamTrack[] };

/** The kinds of the tracks handed to the page that are still live. */
export const liveTracks = (page: Page): Promise<string[]> =>
  page.evaluate(() =>
    ((window as Watched).__mediaTracks ?? []).filter((t) => t.readyState === 'live').map((t) => `${t.kind}:${t.label}`),
  );

/** Ends the shared screen's video as the browser's own "stop sharing" control does. */
export const endScreenShareFromBrowser = (page: Page): Promise<void> =>
  page.evaluate(() => {
    const track = ((window as Watched).__mediaTracks ?? []).find(
      (t) => t.kind === 'video' && t.readyState === 'live' && t.getSettings().displaySurface !== undefined,
    );
    track?.stop();
    track?.dispatchEvent(new Event('ended'));
  });
