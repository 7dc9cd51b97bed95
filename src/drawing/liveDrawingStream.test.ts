/*
 * Drives `streamLiveDrawing` with scripted streams on a fake clock and checks when drawings are
 * shown, what they contain and how the turn ends. `pieces` makes the text events, `every` spaces
 * them out, `streamed` turns them into an `open` function, and `drawing` starts the turn and
 * records each display with its time. Tests must advance the clock themselves before awaiting a
 * streamed result, because the events wait on timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UnexpectedAnswer } from '../outside/unexpectedAnswer';
import { RequestCancelled, TransportFailure } from '../platform/request';
import {
  streamLiveDrawing,
  type LiveDrawingBody,
  type LiveDrawingEvent,
  type OpenLiveDrawing,
} from './liveDrawingStream';

const NS = 'xmlns="http://www.w3.org/2000/svg"';

/** The events, one every `ms`, starting `ms` after the stream opens; a failure is thrown in its place. */
async function* every(ms: number, events: readonly (LiveDrawingEvent | Error)[]): AsyncGenerator<LiveDrawingEvent> {
  for (const event of events) {
    // The wait comes before each event, the first included, and the stream ends right after the
    // last one, with no further wait.
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (event instanceof Error) throw event;
    yield event;
  }
}

const pieces = (...texts: string[]) => texts.map((t) => ({ t }));

function drawing(open: OpenLiveDrawing, signal = new AbortController().signal) {
  const shown: { at: number; svg: string }[] = [];
  const result = streamLiveDrawing({
    open,
    pedido: 'um sol',
    signal,
    // The clock starts at 0 for each test, so `at` is the milliseconds since the turn began.
    onDrawing: (svg) => shown.push({ at: Date.now(), svg }),
  });
  // A turn can fail while the clock is being advanced, before the test looks at `result`. This
  // handler keeps that from being an unhandled rejection; the returned promise still rejects.
  result.catch(() => {});
  return { shown, result };
}

/**
 * The events are made inside the function, so each opening gets a fresh generator.
 */
const streamed =
  (events: readonly (LiveDrawingEvent | Error)[], ms = 100): OpenLiveDrawing =>
  async () => ({ events: every(ms, events) });

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('streamLiveDrawing', () => {
  it('shows pieces 100 ms apart at most once every 250 ms, then the whole drawing', async () => {
    const circles = Array.from({ length: 9 }, (_, i) => `<circle r="${i}"/>`);
    const { shown, result } = drawing(streamed(pieces(`<svg ${NS}>`, ...circles, '</svg>')));
    // The async form lets promises settle between timers, which is needed because `every` sets its
    // next timer only after the previous event was taken.
    await vi.advanceTimersByTimeAsync(1100);
    const svg = await result;
    // The piece at 300 comes 200 ms after the first display and waits; the one at 400 is shown,
    // with the circles that came at 200, 300 and 400. The end at 1100 is shown at once, only 100
    // ms after the last display.
    expect(shown.map(({ at }) => at)).toEqual([100, 400, 700, 1000, 1100]);
    expect(shown[1]?.svg).toBe(
      `<svg ${NS}><circle r="0"></circle><circle r="1"></circle><circle r="2"></circle></svg>`,
    );
    expect(shown.at(-1)?.svg).toBe(svg);
    expect(svg.match(/<circle/g)).toHaveLength(9);
  });

  it('shows a fast stream no more often: pieces 10 ms apart', async () => {
    const circles = Array.from({ length: 60 }, (_, i) => `<circle r="${i}"/>`);
    const { shown, result } = drawing(streamed(pieces(`<svg ${NS}>`, ...circles), 10));
    await vi.advanceTimersByTimeAsync(610);
    await result;
    // The piece at 260 comes exactly 250 ms after the first display and is not shown; the next, at
    // 270, is. The same happens at 520 and 530. The stream ends at 610, which brings the last
    // display.
    expect(shown.map(({ at }) => at)).toEqual([10, 270, 530, 610]);
  });

  it('makes one display of two pieces 100 ms apart', async () => {
    // The empty third piece, due at 300, keeps the stream open at 250. Without it the stream would
    // end at 200 and the final drawing would be a second display.
    const { shown } = drawing(streamed(pieces(`<svg ${NS}><g>`, '<rect/>', ''), 100));
    await vi.advanceTimersByTimeAsync(250);
    expect(shown).toHaveLength(1);
  });

  it('does not count a repair that gives nothing as a display', async () => {
    const { shown } = drawing(streamed(pieces('Vou desenhar: ', `<svg ${NS}>`, '<rect/>'), 100));
    await vi.advanceTimersByTimeAsync(250);
    // Had the words at 100 counted as a display, the drawing at 200 would have had to wait.
    expect(shown.map(({ at }) => at)).toEqual([200]);
  });

  it('shows and gives a drawing cut mid-element, closed', async () => {
    const { shown, result } = drawing(streamed(pieces(`<svg ${NS}><g><circle r="2"/><pa`, 'th d="M0')));
    await vi.advanceTimersByTimeAsync(200);
    const closed = `<svg ${NS}><g><circle r="2"></circle></g></svg>`;
    await expect(result).resolves.toBe(closed);
    // The unfinished `<pa` and then `<path d="M0` are left out, so the display at 100 and the
    // final one at 200 are the same.
    expect(shown.map(({ svg }) => svg)).toEqual([closed, closed]);
  });

  it('repairs what came before a line the reader could not read', async () => {
    // Unlike a connection failure, which rejects the turn in the table below, this error ends the
    // stream and keeps the drawing received so far.
    const { result } = drawing(streamed([...pieces(`<svg ${NS}><rect/>`), new UnexpectedAnswer()]));
    await vi.advanceTimersByTimeAsync(200);
    await expect(result).resolves.toBe(`<svg ${NS}><rect></rect></svg>`);
  });

  it.each<[string, OpenLiveDrawing, string]>([
    [
      'a text without "<svg"',
      streamed(pieces('Desculpe, ', 'não sei desenhar isso.')),
      'O desenho veio vazio. Tente descrever de outro jeito.',
    ],
    ['an "erro" line', streamed([...pieces(`<svg ${NS}>`), { erro: 'A IA demorou demais.' }]), 'A IA demorou demais.'],
    ['a refusal with "error"', async () => ({ status: 429, text: '{"error":"Muitos pedidos."}' }), 'Muitos pedidos.'],
    ['a refusal without "error"', async () => ({ status: 502, text: '<html>' }), 'Não consegui desenhar agora.'],
    ['a plain success, no stream', async () => ({ status: 200, text: '{}' }), 'Não consegui desenhar agora.'],
    [
      'a connection failure',
      streamed([...pieces(`<svg ${NS}>`), new TransportFailure('Erro de conexão', false)]),
      'Erro de conexão',
    ],
  ])('fails with its text for %s, showing nothing more', async (_, open, text) => {
    const { shown, result } = drawing(open);
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).rejects.toThrow(text);
    expect(shown.filter(({ svg }) => !svg.startsWith('<svg'))).toEqual([]);
    // An opening `<svg>` may already have been shown before the failure; nothing may follow it.
    expect(shown.length).toBeLessThanOrEqual(1);
  });

  it('stops silently on "Parar", without showing the rest', async () => {
    const stop = new AbortController();
    const { shown, result } = drawing(streamed(pieces(`<svg ${NS}>`, '<rect/>', '</svg>')), stop.signal);
    await vi.advanceTimersByTimeAsync(150);
    // The scripted stream ignores the signal and would still give its pieces at 200 and 300, so
    // the silence must come from `streamLiveDrawing`.
    stop.abort();
    await vi.advanceTimersByTimeAsync(1000);
    await expect(result).rejects.toBeInstanceOf(RequestCancelled);
    expect(shown).toHaveLength(1);
  });

  it('sends the drawing so far and the marked picture, and nothing empty', async () => {
    const bodies: LiveDrawingBody[] = [];
    // Records the request and refuses it at once, so no clock is needed; the rejection that
    // follows is expected and swallowed.
    const open: OpenLiveDrawing = async (body) => {
      bodies.push(body);
      return { status: 500, text: '' };
    };
    const signal = new AbortController().signal;
    const onDrawing = () => {};
    await streamLiveDrawing({ open, pedido: 'a', svgAtual: '', signal, onDrawing }).catch(() => {});
    const marcas = { base64: 'iVBO', mimeType: 'image/png' };
    await streamLiveDrawing({ open, pedido: 'b', svgAtual: '<svg/>', marcas, signal, onDrawing }).catch(() => {});
    // The empty `svgAtual` is left out, and `marcas` is sent as two separate fields.
    expect(bodies).toEqual([
      { pedido: 'a' },
      { pedido: 'b', svgAtual: '<svg/>', imageBase64: 'iVBO', mimeType: 'image/png' },
    ]);
  });
});
