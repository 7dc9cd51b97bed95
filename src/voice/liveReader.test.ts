/*
 * Drives `LiveReader` through its public methods, with fakes for the streams, the extension, the
 * reading request and the speech, and with fake timers for its 3 s rhythm. `setup` wires the fakes
 * and returns them with the reader; `start` also remembers the set so that it is disposed after
 * the test. A test queues answers or changes the scene, moves the clock with `wait`, then checks
 * the reader's state and the calls the fakes recorded. Queued answers are used up in order, so
 * they must be queued before the tick that needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { ConnectorAnswer } from '../outside/connectorBridge';
import type { CameraFacing } from '../platform/camera';
import { TransportFailure } from '../platform/request';
import { fakeFrameGrabber } from '../platform/videoFrames';
import { LiveReader, type LerQuadro } from './liveReader';

/**
 * `end` plays the user ending the sharing from the browser. It holds one listener, and once that
 * one is unsubscribed `end` does nothing.
 */
function fakeStream() {
  let ended: (() => void) | null = null;
  return {
    end: () => ended?.(),
    stream: {
      release: vi.fn(),
      onEnded(listener: () => void) {
        ended = listener;
        return () => (ended = null);
      },
    },
  };
}

function setup(
  options: {
    screen?: boolean;
    camera?: boolean;
    refuse?: boolean;
    extension?: boolean;
    switchFails?: boolean;
    /** How long each opening of a camera takes, in order. */
    cameraDelays?: number[];
  } = {},
) {
  // Shared with the frame grabber, so a test changes what the camera sees by writing to it later.
  // A null `level` means that there is no picture.
  const scene: { level: number | null; width: number; height: number } = { level: 100, width: 1920, height: 1080 };
  const screen = fakeStream();
  const cameras: { facing: CameraFacing; width?: number; release: Mock<() => void> }[] = [];
  const pages: ConnectorAnswer[] = [];
  const sent: { action: string; args: Record<string, unknown> | undefined; timeoutMs?: number }[] = [];
  const read: { base64: Blob; modo: string }[] = [];
  const answers: ((call: number) => Promise<string>)[] = [];
  const speech = { speak: vi.fn<(text: string, done?: () => void) => void>(), stopSpeech: vi.fn() };
  const frames = fakeFrameGrabber(scene);

  // The read is recorded before it is answered, so `read.length` is already this call's number,
  // counted from 1. Failed reads count too: after three queued failures the fourth read gives
  // "texto 4".
  const lerQuadro = vi.fn<LerQuadro>((quadro, modo) => {
    read.push({ base64: quadro.base64, modo });
    const answer = answers.shift();
    return answer ? answer(read.length) : Promise.resolve(`texto ${read.length}`);
  });

  const reader = new LiveReader({
    lerQuadro,
    bridge: {
      send: (action, args, timeoutMs) => {
        sent.push({ action, args, timeoutMs });
        // Answered from the options and never from `pages`, so the check made at the start uses up
        // no queued page.
        if (action === 'ping')
          return Promise.resolve(options.extension === false ? { ok: false, erro: 'nao-instalado' } : { ok: true });
        // Scrolls and page reads take from the same queue, so a test that scrolls has to queue
        // them alternately. With the queue empty a scroll succeeds short of the end, while a read
        // fails as "nao-instalado".
        if (action === 'rolar') return Promise.resolve(pages.shift() ?? { ok: true, fim: false });
        return Promise.resolve(pages.shift() ?? { ok: false, erro: 'nao-instalado' });
      },
    },
    screen: {
      available: () => options.screen ?? true,
      open: () => (options.refuse ? Promise.reject(new Error('NotAllowedError')) : Promise.resolve(screen.stream)),
    },
    camera: {
      available: () => options.camera ?? true,
      open: async (facing, width) => {
        const delay = options.cameraDelays?.shift() ?? 0;
        if (delay > 0) await new Promise((resolve) => setTimeout(resolve, delay));
        // Checked after the delay, so a refusal can come late as well. `switchFails` lets the
        // first camera open and refuses those after it.
        if (options.refuse || (options.switchFails && cameras.length > 0)) throw new Error('NotAllowedError');
        const camera = { facing, width, release: vi.fn() };
        // Added once the camera has opened, so the list is in order of opening, not of asking.
        cameras.push(camera);
        return { release: camera.release };
      },
    },
    frames,
    speech,
  });
  return { reader, scene, screen, cameras, pages, sent, read, answers, speech, frames, lerQuadro };
}

type Setup = ReturnType<typeof setup>;
let current: Setup | null = null;

function start(options?: Parameters<typeof setup>[0]): Setup {
  current = setup(options);
  return current;
}

/** Lets the timers run `ms` on, with every answer they started settled. */
const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposed while the fake clock is still in place, so that no reader runs on into the next test.
  current?.reader.dispose();
  current = null;
  vi.useRealTimers();
});

describe('starting a mode', () => {
  it.each([
    [
      'tela',
      { screen: false },
      'Neste aparelho a leitura da tela ainda não está disponível. No computador (Chrome ou Edge) funciona; no celular, use a câmera apontada para a tela.',
    ],
    ['tela', { refuse: true }, 'Não consegui ler a tela. Escolha a tela ou a janela que a ORVA AI deve ler.'],
    ['livro', { camera: false }, 'Este aparelho não deixa usar a câmera.'],
    ['criar', { refuse: true }, 'Não consegui abrir a câmera. Libere a câmera nas permissões do aparelho.'],
  ] as const)('"%s" with %j fails with its text', async (modo, options, erro) => {
    const { reader } = start(options);
    // A start that fails resolves with false instead of rejecting; the reason is found in `erro`.
    await expect(reader.iniciar(modo)).resolves.toBe(false);
    expect(reader.get()).toMatchObject({ modo: null, erro });
  });

  it('on the phone, the screen fails and the book works', async () => {
    const { reader, cameras } = start({ screen: false });
    await expect(reader.iniciar('tela')).resolves.toBe(false);
    await expect(reader.iniciar('livro')).resolves.toBe(true);
    expect(reader.get()).toMatchObject({ modo: 'livro', erro: null });
    expect(cameras).toEqual([expect.objectContaining({ facing: 'environment', width: 1920 })]);
  });

  it.each([
    [true, true, null],
    [false, false, 'Instale o Conector do Chrome da ORVA AI para ler a página.'],
  ])('"pagina" pings the extension for 1200 ms (answering: %s) and starts: %s', async (extension, started, erro) => {
    const { reader, sent, pages } = start({ extension });
    // An empty page keeps the first read from getting the default "nao-instalado" answer, which
    // would set `erro` and break the successful row.
    pages.push({ ok: true, texto: '' });
    await expect(reader.iniciar('pagina')).resolves.toBe(started);
    expect(sent[0]).toEqual({ action: 'ping', args: {}, timeoutMs: 1200 });
    expect(reader.get()).toMatchObject({ modo: started ? 'pagina' : null, erro });
  });

  it('resets what belongs to one reading and keeps the choices', async () => {
    const { reader } = start();
    await reader.iniciar('livro');
    // Long enough for one read, so the empty `trechos` below shows that the second start cleared
    // an excerpt.
    await wait(3000);
    reader.setSoMarcado(true);
    reader.setFalarNovos(true);
    reader.setRolarSozinho(true);
    reader.setPausada(true);
    reader.setErro('velho');
    // Turns the facing from "environment" to "user". The next start names no facing and must keep
    // this one.
    await reader.trocarCamera();
    await reader.iniciar('livro');
    expect(reader.get()).toMatchObject({
      modo: 'livro',
      trechos: [],
      pausada: false,
      rolarSozinho: false,
      erro: null,
      soMarcado: true,
      falarNovos: true,
      facing: 'user',
    });
  });

  it('a start overtaken by a stop releases its camera and stays off', async () => {
    const { reader, cameras } = start();
    const starting = reader.iniciar('livro');
    // The stop comes before the start has settled. The caller never gets hold of the camera, so
    // the reader itself must release it.
    reader.parar();
    await expect(starting).resolves.toBe(false);
    expect(reader.get().modo).toBeNull();
    expect(cameras[0]?.release).toHaveBeenCalled();
  });
});

describe('reading frames', () => {
  it('reads a still picture once, and again when it changes past the threshold', async () => {
    const { reader, scene, read, frames } = start();
    await reader.iniciar('livro');
    // The first frame is read 3000 ms after the start and not at once, unlike the page, which is
    // read immediately.
    await wait(2999);
    expect(read).toHaveLength(0);
    await wait(1);
    expect(read.map((each) => each.modo)).toEqual(['livro']);
    expect(frames.textOf(read[0]!.base64)).toBe('jpeg-100');
    await wait(6000);
    expect(read).toHaveLength(1);
    // 103 differs by 3 from the 100 last read, which is too little; 104 differs by 4 and is read.
    // The comparison is with the last picture read: against the 103 of the tick before, 104 would
    // differ by only 1 and be skipped.
    scene.level = 103;
    await wait(3000);
    expect(read).toHaveLength(1);
    scene.level = 104;
    await wait(3000);
    expect(read).toHaveLength(2);
    expect(reader.get().trechos).toEqual(['texto 1', 'texto 2']);
    // The 1920 × 1080 scene is scaled by two thirds, which keeps its proportions.
    expect(frames.sizes[0]).toEqual({ width: 1280, height: 720, quality: 0.75 });
  });

  it('tells of a read twice, its start and then its end with what it found', async () => {
    const { reader, scene, answers } = start();
    answers.push(
      () => Promise.resolve('texto 1'),
      () => Promise.resolve('texto 1'),
      () => Promise.reject(new TransportFailure('', false)),
    );
    const seen: string[] = [];
    reader.subscribe(() => {
      const { lendo, trechos, erro } = reader.get();
      seen.push(`${lendo ? 'lendo' : 'parado'} ${trechos.length} ${erro ?? '-'}`);
    });
    await reader.iniciar('livro');
    // Drops the changes made by the start itself, so that the list holds only those of the three
    // reads.
    seen.length = 0;
    // Steps of 5 are past the threshold, so each tick brings a read.
    for (const level of [101, 106, 111]) {
      scene.level = level;
      await wait(3000);
    }
    expect(seen).toEqual([
      'lendo 0 -',
      'parado 1 -',
      // The same text again: the read ends with nothing new to show.
      'lendo 1 -',
      'parado 1 -',
      'lendo 1 -',
      'parado 1 Sem internet para ler agora.',
    ]);
  });

  it('retries a failed read at the next tick with the same picture', async () => {
    const { reader, read, answers, frames } = start();
    // Three kinds of failure, three texts: a `serverText` is shown as it is, a plain error gets
    // the general line, and a `TransportFailure` the one about the internet. The scene never
    // changes, so the later reads happen only because a failed one does not count its picture as
    // read.
    answers.push(() => Promise.reject(Object.assign(new Error('x'), { serverText: 'Limite de leituras.' })));
    answers.push(() => Promise.reject(new Error('500')));
    answers.push(() => Promise.reject(new TransportFailure('', false)));
    await reader.iniciar('tela');
    await wait(3000);
    expect(reader.get().erro).toBe('Limite de leituras.');
    await wait(3000);
    expect(reader.get().erro).toBe('Não consegui ler agora.');
    await wait(3000);
    expect(reader.get().erro).toBe('Sem internet para ler agora.');
    await wait(3000);
    expect(read.map((each) => frames.textOf(each.base64))).toEqual(['jpeg-100', 'jpeg-100', 'jpeg-100', 'jpeg-100']);
    expect(reader.get()).toMatchObject({ erro: null, trechos: ['texto 4'] });
  });

  it('skips ticks while paused, while a read runs and without a picture', async () => {
    const { reader, scene, read, answers } = start();
    let answer: (text: string) => void = () => {};
    // Keeps the `resolve` function, so the test decides when the read ends.
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    await reader.iniciar('livro');
    await wait(3000);
    expect(reader.get().lendo).toBe(true);
    // A change this large would be read at the next tick, so the three ticks that follow are
    // skipped only because a read is still running.
    scene.level = 200;
    await wait(9000);
    expect(read).toHaveLength(1);
    answer('Capítulo 1');
    await wait(0);
    expect(reader.get()).toMatchObject({ lendo: false, trechos: ['Capítulo 1'] });
    // The level of 200 has not been read yet, so here the pause alone holds the reads back.
    reader.setPausada(true);
    await wait(9000);
    expect(read).toHaveLength(1);
    scene.level = null;
    reader.setPausada(false);
    await wait(9000);
    expect(read).toHaveLength(1);
  });

  it('keeps no excerpt that the last one already holds', async () => {
    const { reader, scene, answers } = start();
    answers.push(
      () => Promise.resolve('Regra 1. Regra 2.'),
      () => Promise.resolve(' Regra 2. '),
    );
    await reader.iniciar('livro');
    await wait(3000);
    scene.level = 150;
    await wait(3000);
    expect(reader.get().trechos).toEqual(['Regra 1. Regra 2.']);
  });

  // Each change ends the read under way as far as the user can see: its late answer must neither
  // add an excerpt nor leave `lendo` on.
  it.each([
    ['a stop', (reader: LiveReader) => void reader.parar()],
    ['a new start', (reader: LiveReader) => void reader.iniciar('livro')],
    ['a pause', (reader: LiveReader) => reader.setPausada(true)],
  ])('drops an answer that arrives after %s', async (_, change) => {
    const { reader, answers } = start();
    let answer: (text: string) => void = () => {};
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    await reader.iniciar('livro');
    await wait(3000);
    change(reader);
    // Lets a new start settle first, so that the late answer meets the new reading and not a
    // half-opened one.
    await wait(0);
    answer('tarde demais');
    await wait(0);
    expect(reader.get().trechos).toEqual([]);
    expect(reader.get().lendo).toBe(false);
  });

  it('hands the current frame to the chat, and none without a picture', async () => {
    const { reader, scene } = start();
    await expect(reader.quadro()).resolves.toBeNull();
    await reader.iniciar('criar');
    await expect(reader.quadro()).resolves.toEqual({ base64: 'jpeg-100', mimeType: 'image/jpeg' });
    scene.level = null;
    await expect(reader.quadro()).resolves.toBeNull();
  });

  it('has no frame to hand while the page is read', async () => {
    const { reader, pages } = start();
    pages.push({ ok: true, texto: 'Art. 1' });
    await reader.iniciar('pagina');
    await expect(reader.quadro()).resolves.toBeNull();
  });

  it('"criar" reads nothing by itself', async () => {
    const { reader, read } = start();
    await reader.iniciar('criar');
    // Three ticks' worth of time; in this mode a frame is handed out only when `quadro` asks for
    // it.
    await wait(9000);
    expect(read).toHaveLength(0);
  });
});

describe('the streams', () => {
  it('releases the camera and its player on "parar" and answers the result', async () => {
    const { reader, cameras, frames, scene, speech } = start();
    await reader.iniciar('livro');
    await wait(3000);
    scene.level = 50;
    await wait(3000);
    // Excerpts are joined by a blank line, in the order they were read. The result has to be taken
    // before the state is cleared, and so the second `parar` below finds no mode and answers
    // empty.
    expect(reader.parar()).toEqual({ modo: 'livro', texto: 'texto 1\n\ntexto 2', quantidade: 2 });
    expect(cameras[0]?.release).toHaveBeenCalledOnce();
    expect(frames.released).toBe(1);
    expect(speech.stopSpeech).toHaveBeenCalled();
    expect(reader.get()).toMatchObject({ modo: null, trechos: [], stream: null, pausada: false });
    expect(reader.parar()).toEqual({ modo: null, texto: '', quantidade: 0 });
  });

  it('ends the mode silently when the user ends the sharing from the browser', async () => {
    const { reader, screen, read, speech, answers } = start();
    let answer: (text: string) => void = () => {};
    answers.push(() => new Promise((resolve) => (answer = resolve)));
    await reader.iniciar('tela');
    await wait(3000);
    screen.end();
    // The read was under way when the sharing ended. Its answer must be dropped, and the two
    // further ticks must read nothing.
    answer('tarde');
    await wait(6000);
    expect(reader.get()).toMatchObject({ modo: null, erro: null, trechos: [], lendo: false });
    expect(screen.stream.release).toHaveBeenCalledOnce();
    expect(speech.stopSpeech).toHaveBeenCalled();
    expect(read).toHaveLength(1);
  });

  it('switches the camera, forgets the thumbnail and reads the same picture again', async () => {
    const { reader, cameras, read } = start();
    await reader.iniciar('livro');
    await wait(3000);
    await reader.trocarCamera();
    expect(cameras.map((camera) => camera.facing)).toEqual(['environment', 'user']);
    expect(cameras[0]?.release).toHaveBeenCalledOnce();
    // The picture is still at level 100. It is read a second time only because the switch forgot
    // what it had been compared with.
    await wait(3000);
    expect(read).toHaveLength(2);
  });

  it('a new start releases the stream of the mode before', async () => {
    const { reader, screen, cameras } = start();
    await reader.iniciar('tela');
    await reader.iniciar('livro');
    expect(screen.stream.release).toHaveBeenCalledOnce();
    expect(reader.get().modo).toBe('livro');
    // Starting the same mode again opens a new camera and releases the old one, and the second
    // argument chooses the facing.
    await reader.iniciar('livro', 'user');
    expect(cameras.map((camera) => [camera.facing, camera.release.mock.calls.length])).toEqual([
      ['environment', 1],
      ['user', 0],
    ]);
  });

  it('after two quick switches keeps the camera of the last one', async () => {
    // The first switch's camera opens last.
    const { reader, cameras } = start({ cameraDelays: [0, 500, 100] });
    await reader.iniciar('livro');
    // Both switches are called before either camera opens. The facing goes to "user" and back to
    // "environment"; the second switch's camera opens at 100 ms, the first one's at 500 ms. That
    // late "user" camera is no longer wanted and must be released, or two cameras would stay open.
    const switches = Promise.all([reader.trocarCamera(), reader.trocarCamera()]);
    await wait(500);
    await switches;
    expect(reader.get().facing).toBe('environment');
    const open = cameras.filter((camera) => camera.release.mock.calls.length === 0);
    expect(open.map((camera) => camera.facing)).toEqual(['environment']);
    expect(cameras.map((camera) => camera.facing)).toEqual(['environment', 'environment', 'user']);
  });

  it('tells when the other camera does not open', async () => {
    const { reader, cameras } = start({ switchFails: true });
    await reader.iniciar('criar');
    // The old camera is released even though the new one fails, so the mode goes on without a
    // stream. The facing stays turned, so another switch would ask for the first camera again.
    await reader.trocarCamera();
    expect(reader.get()).toMatchObject({
      modo: 'criar',
      facing: 'user',
      stream: null,
      erro: 'Não consegui virar a câmera.',
    });
    expect(cameras[0]?.release).toHaveBeenCalledOnce();
  });

  it('only flips the stored facing outside the camera modes', async () => {
    const { reader, cameras } = start();
    await reader.trocarCamera();
    expect(reader.get().facing).toBe('user');
    expect(cameras).toHaveLength(0);
  });
});

describe('reading the page', () => {
  const page = (texto: string, more: Partial<ConnectorAnswer> = {}): ConnectorAnswer => ({
    ok: true,
    texto,
    titulo: 'Regulamento',
    alturaJanela: 1000,
    ...more,
  });

  it('reads at once and every 3 s, adding only the tail of a growing page', async () => {
    const { reader, pages, sent } = start();
    // Read at 0, 3, 6 and 9 s. The second page begins with the first one's text, so only "Art. 2"
    // is added, under the title. The third is unchanged and adds nothing. The fourth shares no
    // beginning and is added whole, without a heading because its title is empty.
    pages.push(page('Art. 1'), page('Art. 1\nArt. 2'), page('Art. 1\nArt. 2'), page('Outra página', { titulo: '' }));
    await reader.iniciar('pagina');
    // Settles pending promises without moving the clock, which shows that the first page read
    // waits for no tick.
    await wait(0);
    expect(reader.get().trechos).toEqual(['Regulamento\nArt. 1']);
    await wait(9000);
    expect(reader.get().trechos).toEqual(['Regulamento\nArt. 1', 'Regulamento\nArt. 2', 'Outra página']);
    expect(sent.filter((each) => each.action === 'ler')[0]?.args).toEqual({ soMarcado: false });
  });

  // An error code without a text of its own, such as "site-nao-suportado", gets the general line.
  // A page with nothing selected answers `ok: true` and still shows a message. None of them ends
  // the mode.
  it.each([
    [
      { ok: false, erro: 'sem-aba-liberada' },
      'Clique no ícone verde da ORVA AI (barra do Chrome) na aba que quer que eu leia.',
    ],
    [{ ok: false, erro: 'nao-instalado' }, 'O Conector do Chrome não está instalado neste navegador.'],
    [{ ok: false, erro: 'site-nao-suportado' }, 'Não consegui ler a página agora.'],
    [{ ok: true, semMarcacao: true }, 'Marque (selecione) o texto na página que quer que eu leia.'],
  ])('shows %j as its text', async (answer, erro) => {
    const { reader, pages } = start();
    pages.push(answer);
    await reader.iniciar('pagina');
    await wait(0);
    expect(reader.get()).toMatchObject({ modo: 'pagina', erro, trechos: [] });
  });

  it('"Rolar sozinha" scrolls after each read and pauses at the end of the page', async () => {
    const { reader, pages, sent } = start();
    // Nothing is queued yet, so the read made at the start gets the default failure and the pages
    // below begin with the 3 s tick. The scrolling is switched on after the start because a start
    // resets it.
    await reader.iniciar('pagina');
    reader.setRolarSozinho(true);
    pages.push(page('um'), { ok: true, fim: false }, page('um dois', { alturaJanela: undefined }), {
      ok: true,
      fim: true,
    });
    await wait(6000);
    // A window height of 1000 gives a scroll of 800 pixels; the page without a height gives 560.
    expect(sent.filter((each) => each.action === 'rolar').map((each) => each.args)).toEqual([
      { pixels: 800 },
      { pixels: 560 },
    ]);
    expect(reader.get()).toMatchObject({
      rolarSozinho: false,
      pausada: true,
      trechos: ['Regulamento\num', 'Regulamento\ndois'],
    });
    await wait(9000);
    // One read at the start and one at each of the two ticks. The 9 s after the pause add none.
    expect(sent.filter((each) => each.action === 'ler')).toHaveLength(3);
  });
});

describe('speaking new excerpts', () => {
  it('speaks them one after another, the page without its title', async () => {
    const { reader, pages, speech } = start();
    reader.setFalarNovos(true);
    pages.push(page2('a'), page2('a\nb'));
    await reader.iniciar('pagina');
    await wait(3000);
    // Both excerpts have been read by now, but "b" waits in the queue until the speech of "a"
    // reports its end.
    expect(speech.speak.mock.calls.map((call) => call[0])).toEqual(['a']);
    // Calls the callback given to `speak`, as the end of the speech would.
    speech.speak.mock.calls[0]?.[1]?.();
    expect(speech.speak.mock.calls.map((call) => call[0])).toEqual(['a', 'b']);
  });

  it('switching "Ler em voz alta" off stops the speech and empties the queue', async () => {
    const { reader, pages, speech } = start();
    reader.setFalarNovos(true);
    pages.push(page2('a'), page2('a\nb'));
    await reader.iniciar('pagina');
    await wait(3000);
    reader.setFalarNovos(false);
    expect(speech.stopSpeech).toHaveBeenCalledOnce();
    // The stopped speech may still report its end; with the queue emptied, that must not start
    // "b".
    speech.speak.mock.calls[0]?.[1]?.();
    expect(speech.speak).toHaveBeenCalledOnce();
  });
});

function page2(texto: string): ConnectorAnswer {
  return { ok: true, texto, titulo: 'Título' };
}
