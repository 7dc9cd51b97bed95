/*
 * Posts pictures to the assistant's chat route on a test server and compares the replies with the
 * text the pictures hold. Pictures that cannot be read still get status 200 with an explanation as
 * the message; only a full queue gives an error status. The tests share one server and one
 * signed-in admin, except the last, which starts a server of its own to watch it close.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createSignedInAdmin, type SignedInAdmin } from '../../testing/adminSession';
import { buildTestApp, type TestApp } from '../../testing/testApp';
import { oxa } from '../assistantTesting';

/**
 * Resolved from this module's address, so the fixtures are found whatever directory the tests are
 * started in.
 */
const fixture = (name: string) => readFileSync(new URL(`./fixtures/${name}`, import.meta.url));
/**
 * Kept as bytes: most tests encode it whole, and one case sends just its first 120 bytes.
 */
const TEXT_PICTURE = fixture('portugueseText.png');
const READ_TEXT = 'Reunião de vendas às três horas\nPagar o boleto amanhã';

/**
 * Expected when the bytes match no format the reader knows; `DAMAGED` is for Base64 that does not
 * decode properly and for a known format with broken contents.
 */
const NOT_A_PICTURE =
  'Não consegui abrir a imagem: o arquivo não é uma imagem que eu saiba ler. Mande um print ou uma foto em PNG, ' +
  'JPEG, WebP, GIF ou BMP.';
const DAMAGED =
  'Não consegui abrir a imagem: os dados dela chegaram incompletos ou corrompidos. Anexe a imagem de novo.';

/** A PNG header declaring a picture of `width` by `height` pixels, with no pixels behind it. */
function pngHeader(width: number, height: number): Buffer {
  // One chunk: 4 bytes of length, 4 of type, 13 of data and 4 of checksum make 25. The checksum
  // stays zero, as the tests only need the declared size.
  const ihdr = Buffer.alloc(25);
  ihdr.writeUInt32BE(13, 0);
  ihdr.write('IHDR', 4, 'latin1');
  ihdr.writeUInt32BE(width, 8);
  ihdr.writeUInt32BE(height, 12);
  ihdr.set([8, 0, 0, 0, 0], 16);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), ihdr]);
}

// One server for the file, so the engine loads once: one read at a time, one more waiting for it.
let t: TestApp;
let user: SignedInAdmin;
beforeAll(async () => {
  t = await buildTestApp({ ORVA_OCR_SIMULTANEAS: '1', ORVA_OCR_FILA: '1', ORVA_OCR_ESPERA_MS: '60000' });
  user = await createSignedInAdmin(t);
});
afterAll(() => t.close());

/**
 * Each picture is declared as PNG, even the text file, so the differing answers come from the
 * bytes and not from the declared type. The picture sits on the last of two messages. The body
 * holds `message` on success and `error` on a refusal.
 */
async function ask(content: string, imageBase64: string) {
  const message = { role: 'user', content, imageBase64, imageMimeType: 'image/png' };
  const res = await oxa(t, user, 'POST', '/api/oxa', { messages: [{ role: 'user', content: 'Oi' }, message] });
  return { status: res.statusCode, body: res.json<{ message?: string; error?: string }>() };
}

describe('the local provider with a picture', () => {
  // The picture's two lines become two numbered items when a list is asked for. In the last case
  // the question brings its own items, and those are listed instead of the picture's text.
  it.each([
    ['(imagem enviada)', `Li este texto na imagem:\n\n${READ_TEXT}`],
    // Words that other rules answer: the picture comes first.
    ['O que você sabe sobre mim?', `Li este texto na imagem:\n\n${READ_TEXT}`],
    [
      'Faça uma lista numerada',
      'Aqui está o texto da imagem:\n\n1. Reunião de vendas às três horas\n2. Pagar o boleto amanhã',
    ],
    ['faça uma lista: pão e leite', 'Aqui está:\n\n- pão\n- leite'],
  ])('answers %j with the text read in it', async (question, expected) => {
    expect(await ask(question, TEXT_PICTURE.toString('base64'))).toEqual({ status: 200, body: { message: expected } });
  });

  it('says honestly that a picture of shapes holds no text and that it cannot describe it', async () => {
    expect(await ask('O que tem aqui?', fixture('shapesOnly.png').toString('base64'))).toEqual({
      status: 200,
      body: {
        message:
          'Não encontrei texto legível nesta imagem. E não consigo descrever o que ela mostra: este servidor não ' +
          'tem um modelo de linguagem configurado para ver imagens.',
      },
    });
  });

  // Base64 works in groups of four characters, and the nine of 'iVBORw0KG' leave one over, too few
  // bits for a byte. The huge picture declares 2,500 megapixels in a file of 33 bytes, so its size
  // has to be judged from the header.
  it.each([
    ['Base64 with characters outside it', 'iVBORw0KGgo#@!', DAMAGED],
    ['Base64 cut one character past a group', 'iVBORw0KG', DAMAGED],
    ['a text file', Buffer.from('Isto não é uma imagem.').toString('base64'), NOT_A_PICTURE],
    ['a picture in a format it does not read', Buffer.from('II*\0 tiff').toString('base64'), NOT_A_PICTURE],
    ['a PNG cut short', TEXT_PICTURE.subarray(0, 120).toString('base64'), DAMAGED],
    ['a PNG of no pixels', pngHeader(0, 40).toString('base64'), DAMAGED],
    [
      'a PNG declaring 50 000 × 50 000 pixels',
      pngHeader(50_000, 50_000).toString('base64'),
      'A imagem é grande demais para eu ler o texto dela (passa de 40 megapixels). Mande um print menor ou ' +
        'recorte só a parte que importa.',
    ],
  ])('answers %s with what went wrong, and reads the next picture', async (_, base64, expected) => {
    expect(await ask('Leia isto', base64)).toEqual({ status: 200, body: { message: expected } });
    // With one read allowed at a time, a failed picture that kept its place or broke the engine
    // would show up here.
    expect((await ask('Leia isto', TEXT_PICTURE.toString('base64'))).body.message).toContain(READ_TEXT);
  });

  it('reads one picture at a time, lets one more wait, and refuses the next with 503', async () => {
    // Sent together: one is read, one waits, and the third finds the queue full.
    const answers = await Promise.all([1, 2, 3].map(() => ask('Leia', TEXT_PICTURE.toString('base64'))));
    const read = { status: 200, body: { message: `Li este texto na imagem:\n\n${READ_TEXT}` } };
    const refused = {
      status: 503,
      body: { error: 'A leitura de imagens do servidor está ocupada. Tente de novo em instantes.' },
    };
    // Which of the three is refused depends on arrival, so sorting by status puts the 503 last
    // before comparing.
    expect(answers.sort((a, b) => a.status - b.status)).toEqual([read, read, refused]);
  });

  it("ends its engine's thread when the server closes", async () => {
    // Counts the message ports this process holds open. The shared server's engine may own one
    // already, so the test compares with the count taken before and not with a fixed number.
    const threads = () => process.getActiveResourcesInfo().filter((r) => r === 'MessagePort').length;
    const before = threads();
    const other = await buildTestApp();
    const someone = await createSignedInAdmin(other);
    const message = { role: 'user', content: 'Leia', imageBase64: TEXT_PICTURE.toString('base64') };
    expect((await oxa(other, someone, 'POST', '/api/oxa', { messages: [message] })).statusCode).toBe(200);
    expect(threads()).toBe(before + 1);
    await other.close();
    // A port can stay listed briefly after `close` resolves, so the count is polled until it is
    // back at its start.
    await vi.waitFor(() => expect(threads()).toBe(before), { timeout: 5000 });
  });
});
