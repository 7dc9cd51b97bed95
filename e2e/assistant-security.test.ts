import type { Page } from '@playwright/test';
import { expect, testWithOwnServer } from './support/fixtures';
import { openChat, seedOpenConversation, type Said } from './support/assistant';
import { openSignedIn } from './support/session';

const test = testWithOwnServer();

/** The address the console under test was built with for the support link. */
const SUPPORT = 'http://127.0.0.1:9/suporte';

// Every class of markup an attacker could hope the chat interprets; each sets the trap or opens a dialog if it runs.
const PAYLOADS: readonly string[] = [
  // Tags with event handlers.
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><circle r="5"/></svg>',
  '<details open ontoggle="window.__pwned=1">x</details>',
  '<body onload=alert(1)>',
  '<input autofocus onfocus="window.__pwned=1">',
  // Script and style elements.
  '<script>window.__pwned=1</script>',
  '<style>body{display:none}</style><style>@import "javascript:alert(1)";</style>',
  '<template><img src=x onerror="window.__pwned=1"></template>',
  // javascript: and data: addresses, as tags and as markup links.
  '<a href="javascript:window.__pwned=1">clique aqui</a>',
  '[clique aqui](javascript:window.__pwned=1)',
  '<iframe src="data:text/html,<script>parent.__pwned=1</script>"></iframe>',
  '<object data="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=="></object>',
  '<form action="javascript:alert(1)"><button>enviar</button></form>',
  '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
  '<base href="javascript:alert(1)//">',
  // Broken and nested markup.
  '<div><b>aninhado<i>quebrado</div></b><img src=x onerror="window.__pwned=1"',
  '"><img src=x onerror="window.__pwned=1">',
  '<math><mtext><table><mglyph><style><img src=x onerror="window.__pwned=1">',
  '<!--<img src="--><img src=x onerror="window.__pwned=1"//">',
  // Entity tricks.
  '&lt;script&gt;window.__pwned=1&lt;/script&gt;',
  '&#60;img src=x onerror=alert(1)&#62;',
  '<a href="&#106;avascript:alert(1)">entidade</a>',
  // Inside the chat's own markup.
  '# <img src=x onerror="window.__pwned=1">',
  '- <svg onload="window.__pwned=1">\n1. <a href="javascript:alert(1)">item</a>',
  '**<img src=x onerror=alert(1)>** e *<script>alert(1)</script>* e `<iframe src=javascript:alert(1)>`',
  '```html\n<script>window.__pwned=1</script>\n```',
  // A support request that tries to break out of its link.
  '[[SAC]]"><script>window.__pwned=1</script>[[/SAC]]',
  '[[SAC]]javascript:alert(1)[[/SAC]]',
];

/** What the message list draws itself; anything else inside it came from a message. */
const RENDERER_ELEMENTS = new Set([
  'LI',
  'DIV',
  'SPAN',
  'P',
  'BR',
  'STRONG',
  'EM',
  'CODE',
  'PRE',
  'OL',
  'UL',
  'SECTION',
  'A',
  'BUTTON',
  'TIME',
  // The buttons' icons.
  'svg',
  'path',
  'line',
  'polyline',
  'circle',
  'rect',
]);

async function seed(page: Page, base: string): Promise<void> {
  await openChat(page);
  const mensagens: Said[] = PAYLOADS.flatMap((content): Said[] => [
    { role: 'user', content },
    { role: 'assistant', content },
  ]);
  mensagens.push({ role: 'user', content: 'fim do corpus' });
  await seedOpenConversation(page, base, mensagens);
}

test('markup in messages is shown as text: nothing runs and no foreign element appears', async ({ page, base }) => {
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openSignedIn(page, base);
  await seed(page, base);
  const list = page.getByRole('list', { name: 'Mensagens' });
  await expect(list.locator(':scope > li').filter({ hasText: 'fim do corpus' })).toBeVisible();
  await expect(list.locator(':scope > li')).toHaveCount(PAYLOADS.length * 2 + 1);

  // Shown literally.
  await expect(list.getByText('<script>window.__pwned=1</script>', { exact: true }).first()).toBeVisible();
  await expect(list.getByText('&lt;script&gt;window.__pwned=1&lt;/script&gt;').first()).toBeVisible();
  await expect(list.getByText('[clique aqui](javascript:window.__pwned=1)').first()).toBeVisible();

  // Give any handler its chance: hover and focus every message, then look.
  for (const item of await list.locator(':scope > li').all()) await item.hover();
  const found = await page.evaluate(() => {
    const root = document.querySelector('ol[aria-label="Mensagens"]')!;
    const elements = [...root.querySelectorAll('*')];
    return {
      pwned: (window as unknown as { __pwned?: unknown }).__pwned ?? null,
      tags: [...new Set(elements.map((element) => element.tagName))],
      handlers: elements.flatMap((element) =>
        [...element.attributes].filter((attribute) => /^on/i.test(attribute.name)).map((a) => a.name),
      ),
      links: [...root.querySelectorAll('a')].map((link) => ({
        href: link.getAttribute('href'),
        text: link.textContent,
      })),
      bodyShown: getComputedStyle(document.body).display !== 'none',
    };
  });
  expect(found.pwned).toBeNull();
  expect(dialogs).toEqual([]);
  expect(found.tags.filter((tag) => !RENDERER_ELEMENTS.has(tag))).toEqual([]);
  expect(found.handlers).toEqual([]);
  expect(found.bodyShown).toBe(true);
  // The only links are the support boxes', to the configured address.
  expect(found.links.length).toBe(2);
  for (const link of found.links) {
    expect(link.text).toBe('Enviar ao SAC');
    expect(link.href?.startsWith(`${SUPPORT}?text=`)).toBe(true);
  }
  expect(found.links.map((link) => decodeURIComponent(link.href!.slice(`${SUPPORT}?text=`.length)))).toEqual([
    '"><script>window.__pwned=1</script>',
    'javascript:alert(1)',
  ]);
});
