import { expect, test } from '@playwright/test';
import { openDrawingPage } from './support/drawingPageScript';

// A drawing from a model is hostile input: cleaned and shown only as an image, none of the corpus
// may open a dialog or send a request, and a finished drawing still becomes a PNG.
test('hostile drawings shown as images run nothing and fetch nothing', async ({ page }) => {
  const dialogs: string[] = [];
  const requests: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openDrawingPage(page);
  // Only from here on: the page itself is set, not fetched.
  page.on('request', (request) => requests.push(request.url()));

  const shown = await page.evaluate(async () => {
    const { HOSTILE_SVGS, escapesOf, repairSvg, svgAddress } = window.drawing;
    const results = await Promise.all(
      HOSTILE_SVGS.flatMap(({ name, svg }) => {
        const cleaned = repairSvg(svg);
        // The raw text as an image too: even what a cleaning missed must stay inert there.
        return [
          { name, svg: cleaned, cleaned: true },
          { name: `${name} (sem limpeza)`, svg, cleaned: false },
        ].map(async (entry) => {
          const escapes = entry.cleaned && entry.svg !== null ? escapesOf(entry.svg, new DOMParser()) : [];
          if (entry.svg === null) return { name: entry.name, escapes, shown: false };
          const image = document.createElement('img');
          image.alt = entry.name;
          image.src = svgAddress(entry.svg);
          document.body.append(image);
          const loaded = await image.decode().then(
            () => true,
            () => false,
          );
          return { name: entry.name, escapes, shown: loaded };
        });
      }),
    );
    // Animations begin at once and load events have fired; one more frame lets a late one run.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    return results;
  });

  expect(shown.filter(({ escapes }) => escapes.length > 0)).toEqual([]);
  expect(shown.filter(({ shown: loaded }) => loaded).length).toBeGreaterThan(30);
  expect(dialogs).toEqual([]);
  expect(requests.filter((url) => !url.startsWith('data:'))).toEqual([]);
});

test('a finished drawing becomes an 800 × 600 PNG, and one that cannot be drawn gives none', async ({ page }) => {
  await openDrawingPage(page);
  const [png, broken] = await page.evaluate(async () => {
    const { rasterizeSvg, repairSvg } = window.drawing;
    const drawing = repairSvg(
      '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 4 3"><circle cx="2" cy="1.5" r="1"/>',
    );
    return [await rasterizeSvg(drawing ?? ''), await rasterizeSvg('<svg><nao-fecha')];
  });
  const bytes = Buffer.from(png ?? '', 'base64');
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([800, 600]);
  expect(broken).toBeNull();
});
