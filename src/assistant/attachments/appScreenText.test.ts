/*
 * Builds small pages in the test document and reads them with a visibility check of its own, so
 * the outcome rests on the markup and not on styles. One case covers which text is kept, the other
 * the length limit.
 */
import { describe, expect, it } from 'vitest';
import { readAppScreenText } from './appScreenText';

function screenOf(html: string) {
  document.body.innerHTML = html;
  return {
    root: document.getElementById('root')!,
    chat: document.querySelector('[data-orva-chat]'),
    // `closest` also hides whatever sits inside an element of this class.
    isVisible: (element: Element) => !element.closest('.invisivel'),
  };
}

describe("reading the application's own screen", () => {
  it('keeps the visible pieces in order, one a line, with their white space collapsed', () => {
    const screen = screenOf(`
      <div id="root">
        <h1>  Clientes   em
          atraso </h1>
        <p>Padaria <b>Sol</b></p>
        <script>var segredo = 1;</script>
        <style>.a { color: red }</style>
        <noscript>Ative o JavaScript</noscript>
        <span aria-hidden="true"><i>ícone</i></span>
        <p class="invisivel">escondido</p>
        <p>   </p>
        <div data-orva-chat><p>Oi! Eu sou a ORVA AI/Zelira.</p></div>
      </div>
      <p>fora da aplicação</p>`);
    // The bold word is a text node of its own, so it gets its own line.
    expect(readAppScreenText(screen)).toBe('Clientes em atraso\nPadaria\nSol');
  });

  it('stops at 8000 characters', () => {
    const pieces = Array.from({ length: 100 }, (_, i) => `<p>${String(i).padStart(2, '0')}${'x'.repeat(98)}</p>`);
    const text = readAppScreenText(screenOf(`<div id="root">${pieces.join('')}</div>`));
    expect(text).toHaveLength(8000);
    // 80 pieces of 100 characters and their line breaks reach 8000 before the 81st is taken.
    expect(text.split('\n')).toHaveLength(80);
    // The first 79 pieces with their breaks take 79 × 101 = 7979 characters, leaving 21: the two
    // digits and 19 x.
    expect(text.endsWith(`79${'x'.repeat(19)}`)).toBe(true);
  });
});
