/*
 * Checks two things that need no browser: sending the application's own text to the chat, and
 * which camera menu entries are offered. The first runs with a fixed text and mocks, and expects
 * one of two outcomes, a message sent or a hint shown. The second compares whole lists of labels,
 * so the order counts too.
 */
import { describe, expect, it, vi } from 'vitest';
import { cameraMenuEntries } from './cameraMenuEntries';
import { readOwnScreen } from './screenReading';

describe('"Ler minha tela" without screen sharing', () => {
  // The two lengths sit on either side of the limit: 39 is still too little, 40 is already enough.
  it.each([
    ['a screen with 39 characters shows the hint', 'a'.repeat(39), false],
    ['a screen with 40 characters is sent', 'b'.repeat(40), true],
  ])('%s', async (_, text, sent) => {
    const lines = { status: vi.fn() };
    const sendMessage = vi.fn(async () => {});
    await readOwnScreen({ readText: () => text, lines, sendMessage });
    // Each branch also checks that the other outcome did not happen, so a hint shown together with
    // a message would fail.
    if (sent) {
      expect(sendMessage).toHaveBeenCalledWith(
        'Leia esta tela do aplicativo e me explique o que é importante.',
        `[Texto da tela atual do aplicativo]\n${text}`,
      );
      expect(lines.status).not.toHaveBeenCalled();
    } else {
      expect(lines.status).toHaveBeenCalledWith(
        'Não achei texto nesta tela. Para ler outro aplicativo, use "Ler um print".',
        4500,
      );
      expect(sendMessage).not.toHaveBeenCalled();
    }
  });
});

describe('the camera menu', () => {
  it.each([
    [
      { screenCapture: true, extension: false, modo: null },
      [
        'Tirar foto',
        'Ler minha tela',
        'Ler um livro (câmera)',
        'Criar imagem',
        'Desenhar ao vivo',
        'Criar com a câmera',
      ],
    ],
    [
      { screenCapture: false, extension: false, modo: null },
      [
        'Tirar foto',
        'Ler minha tela',
        'Ler um print (galeria)',
        'Ler um livro (câmera)',
        'Criar imagem',
        'Desenhar ao vivo',
        'Criar com a câmera',
      ],
    ],
    [
      { screenCapture: true, extension: true, modo: 'tela' },
      [
        'Tirar foto',
        'Parar de ler a tela',
        'Ler a página do Chrome',
        'Ler um livro (câmera)',
        'Criar imagem',
        'Desenhar ao vivo',
        'Criar com a câmera',
      ],
    ],
    [
      { screenCapture: true, extension: true, modo: 'pagina' },
      [
        'Tirar foto',
        'Ler minha tela',
        'Parar de ler a página',
        'Ler um livro (câmera)',
        'Criar imagem',
        'Desenhar ao vivo',
        'Criar com a câmera',
      ],
    ],
  ] as const)('with %j it offers %j', (abilities, rotulos) => {
    // The same abilities go to the filter and to each label, since a label can change with the
    // running mode: "tela" turns "Ler minha tela" into "Parar de ler a tela" without moving it.
    expect(cameraMenuEntries(abilities).map((entry) => entry.rotulo(abilities))).toEqual(rotulos);
  });
});
