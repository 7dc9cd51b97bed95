/*
 * Turns the reader's state into one line, testing "criar" first, then the pause, and last the
 * count and whether a read is under way.
 */
import type { LiveReaderState } from '../../voice/liveReader';

const SOURCE = { livro: 'Lendo o livro', pagina: 'Lendo a página do Chrome', tela: 'Lendo a tela' } as const;

/** The panel's status line for the reading that runs. */
export function liveReadingStatus({
  modo,
  pausada,
  lendo,
  trechos,
}: Pick<LiveReaderState, 'modo' | 'pausada' | 'lendo' | 'trechos'>): string {
  if (modo === 'criar') return 'Criando com a câmera: aponte, fale o que quer criar e eu vou fazendo.';
  if (pausada) return 'Leitura em pausa.';
  const n = trechos.length;
  const count = n === 1 ? `${n} trecho lido` : `${n} trechos lidos`;
  const tail = lendo ? '…' : '. Vá passando, eu leio a cada poucos segundos.';
  // A null mode borrows the screen's words; "criar" has returned above, as SOURCE has no entry for
  // it.
  return `${SOURCE[modo ?? 'tela']}: ${count}${tail}`;
}
