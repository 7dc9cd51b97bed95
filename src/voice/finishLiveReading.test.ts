/*
 * Checks which chat operations `finishLiveReading` calls for a given intent and reading result.
 * Each case puts a result behind a mocked `parar`, runs one intent and looks at the other mocks.
 * The cases follow the order in which the function decides: a creation first, then "Terminar",
 * then an empty reading, and only after these the saving and the summary.
 */
import { describe, expect, it, vi } from 'vitest';
import { finishLiveReading, type FinishIntent, type LiveReadingResult } from './finishLiveReading';

function actions(result: LiveReadingResult) {
  return {
    parar: vi.fn(() => result),
    onCreationEnded: vi.fn(),
    showError: vi.fn(),
    saveTextToMemory: vi.fn(),
    sendMessage: vi.fn(),
  };
}

const BOOK: LiveReadingResult = { modo: 'livro', texto: 'Regra 1\n\nRegra 2', quantidade: 2 };

describe('finishing a reading', () => {
  it.each<[FinishIntent]>([['parar'], ['resumir'], ['guardar']])(
    '"%s" of a creation with the camera only ends it',
    async (intent) => {
      // The mode is looked at before the intent and the count. With the count at 0, "resumir" and
      // "guardar" would show the nothing-read error if that order changed.
      const chat = actions({ modo: 'criar', texto: '', quantidade: 0 });
      await finishLiveReading(intent, chat);
      expect(chat.parar).toHaveBeenCalledOnce();
      expect(chat.onCreationEnded).toHaveBeenCalledOnce();
      expect([chat.showError, chat.saveTextToMemory, chat.sendMessage].every((fn) => fn.mock.calls.length === 0)).toBe(
        true,
      );
    },
  );

  it('"Terminar" discards what was read', async () => {
    const chat = actions(BOOK);
    await finishLiveReading('parar', chat);
    expect(chat.parar).toHaveBeenCalledOnce();
    expect([chat.showError, chat.saveTextToMemory, chat.sendMessage].every((fn) => fn.mock.calls.length === 0)).toBe(
      true,
    );
  });

  it.each<[FinishIntent]>([['resumir'], ['guardar']])('"%s" with nothing read says so', async (intent) => {
    // It is `quantidade` being 0 that leads to the error; the function does not look at `texto`
    // for this.
    const chat = actions({ modo: 'tela', texto: '', quantidade: 0 });
    await finishLiveReading(intent, chat);
    expect(chat.showError).toHaveBeenCalledWith('Ainda não li nada. Mostre o texto e espere alguns segundos.');
    expect(chat.sendMessage).not.toHaveBeenCalled();
    expect(chat.saveTextToMemory).not.toHaveBeenCalled();
  });

  it('"Guardar na memória" saves the text read', async () => {
    const chat = actions(BOOK);
    await finishLiveReading('guardar', chat);
    expect(chat.saveTextToMemory).toHaveBeenCalledWith('Regra 1\n\nRegra 2');
    expect(chat.sendMessage).not.toHaveBeenCalled();
  });

  // The first row has the singular "trecho", the others the plural. "tela" has no branch of its
  // own in `sourceWords`: it gets the fallback wording, as a null mode would.
  it.each([
    ['livro', 1, 'Leitura terminada: li 1 trecho do livro (ou papel).', 'do livro (ou papel)'],
    ['pagina', 2, 'Leitura terminada: li 2 trechos da página do Chrome.', 'da página do Chrome'],
    ['tela', 3, 'Leitura terminada: li 3 trechos da tela.', 'da tela'],
  ] as const)(
    '"Resumir" after "%s" with %d excerpts asks for the summary',
    async (modo, quantidade, visible, source) => {
      const chat = actions({ modo, texto: 'O texto lido', quantidade });
      await finishLiveReading('resumir', chat);
      // The texts are written out rather than built with `summaryMessage`, so a change of wording
      // fails here.
      expect(chat.sendMessage).toHaveBeenCalledWith(
        visible,
        `Isto é tudo o que a ORVA AI/Zelira leu ${source}, em ordem:\n\nO texto lido\n\n` +
          'Resuma em tópicos curtos, SEM omitir nenhuma regra, item, nome, hora ou número que esteja no texto lido. ' +
          'Deixe de fora o que for do navegador (abas, favoritos, endereço, botões do site). ' +
          'Não peça desculpas, não faça pergunta nem comentário no fim.',
      );
    },
  );
});
