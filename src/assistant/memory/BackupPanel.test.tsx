/*
 * Exercises the backup panel, and its place on the memory screen, against a started assistant
 * server with real user events. A test renders first, which fills the shared `server` and
 * `cleanUp`, then acts on the page and checks both the visible text and the requests the server
 * recorded. Saved files land in a recording download, where their names and contents can be read.
 * After a test the view is unmounted before the server closes.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { recordingDownload } from '../../platform/download';
import { jsonAnswer, startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { loadedChatSpeech } from '../testing/loadedChatSpeech';
import { ChatViews } from '../window/chatViews';
import { BackupPanel } from './BackupPanel';
import MemoryScreen from './MemoryScreen';

/**
 * Both are assigned by the test's own render, so a test that skips rendering would leave the hook
 * below with the previous test's values.
 */
let server: AssistantServer;
let cleanUp: () => void = () => {};
afterEach(async () => {
  cleanUp();
  await server.close();
});

/**
 * Wraps FileReader's callbacks in a promise, so that the panel can await a chosen file's text.
 */
const readText = (file: Blob) =>
  new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(new Error(''));
    reader.readAsText(file);
  });

/** The panel over the real server, for a user with two notes; its client with an app id and a live unlock. */
async function renderPanel() {
  server = await startAssistantServer({ name: 'Ana' });
  // One written personal note and one automatic one. The restore test counts on this pair: it
  // deletes the automatic note and expects exactly one item back and one already there.
  await server.api('POST', '/oxa/anotacoes', { texto: 'Gosto de café.', escopo: 'pessoal' });
  await server.api('POST', '/oxa/anotacoes/memoria-automatica', { texto: 'Mora em Recife.' });
  const client = server.client();
  client.setAssistantAppId('altivera');
  // The unlock lasts 600 000 ms, ten minutes from now, so it is still valid while the headers are
  // checked. That makes its absence from the backup request mean something.
  client.unlocks.rememberUnlock('h1', { token: 'tok-h1', expiraEm: Date.now() + 600_000 });
  const download = recordingDownload();
  const host = { currentToken: () => server.token, client };
  const view = render(
    <BackupPanel
      catalogue={server.catalogue(client)}
      host={host}
      fetch={server.fetch}
      save={download}
      readText={readText}
    />,
  );
  cleanUp = () => view.unmount();
  return { download, user: userEvent.setup() };
}

const chooser = () => screen.getByLabelText('Restaurar de um arquivo');
/**
 * A function, not a constant list, so each call looks the controls up again in the page as it is
 * at that moment.
 */
const controls = () => [
  screen.getByRole('button', { name: 'Baixar backup' }),
  screen.getByRole('button', { name: 'Resumo em texto (para outra IA)' }),
  chooser(),
];
/** The text of a saved download, which must have been handed over as a blob, never as one string. */
async function savedText(file: Readonly<{ content: string | Blob }> | undefined): Promise<string> {
  // A string would give 'string' and a missing file 'undefined', so both fail here before the cast
  // below is relied on.
  expect(typeof file?.content).toBe('object');
  return (file!.content as Blob).text();
}

const jsonFile = (text: string, name = 'minha-orva-ai.json') => new File([text], name, { type: 'application/json' });

// The server reads a restored file in a thread of its own, which compiles its TypeScript before
// it starts: a few hundred milliseconds on a quiet machine, seconds on a busy one.
const RESTORING = { timeout: 10_000 };

describe('the backup panel', () => {
  it('downloads the backup with only the session and app id headers, and says where to keep it', async () => {
    const { download, user } = await renderPanel();
    await user.click(screen.getByRole('button', { name: 'Baixar backup' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent('Backup baixado. Guarde o arquivo num lugar seu.'),
    );
    const [sent] = server.requests('GET', '/oxa/backup');
    // Comparing the full sorted list of names is what catches an extra header. The `toMatchObject`
    // that follows checks the values but would let additional headers pass.
    expect(Object.keys(sent!.headers).sort()).toEqual(['authorization', 'x-orva-app-id']);
    expect(sent!.headers).toMatchObject({ authorization: `Bearer ${server.token}`, 'x-orva-app-id': 'altivera' });
    const [file] = download.files;
    // The date in the name changes daily, so its shape is matched and not a fixed day.
    expect(file!.fileName).toMatch(/^minha-orva-ai-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(await savedText(file))).toMatchObject({ formato: 'orva-ai-backup', versao: 1 });
  });

  it('downloads the summary as Markdown', async () => {
    const { download, user } = await renderPanel();
    await user.click(screen.getByRole('button', { name: 'Resumo em texto (para outra IA)' }));
    await waitFor(() =>
      expect(screen.getByRole('status')).toHaveTextContent(
        'Resumo baixado. Cole no começo de uma conversa em outra IA.',
      ),
    );
    // The extension tells the summary from the JSON backup; the next check finds the seeded
    // personal note in it as a list item.
    expect(download.files[0]!.fileName).toMatch(/\.md$/);
    expect(await savedText(download.files[0])).toContain('- Gosto de café.');
  });

  it('disables the three controls while a download runs', async () => {
    const { user } = await renderPanel();
    // Holds back the server's answer until `release` is called. Without it the download could
    // finish before the disabled state is looked at.
    const release = server.hold(({ path }) => path === '/oxa/backup');
    await user.click(screen.getByRole('button', { name: 'Baixar backup' }));
    for (const control of controls()) expect(control).toBeDisabled();
    release();
    await screen.findByText('Backup baixado. Guarde o arquivo num lugar seu.');
    for (const control of controls()) expect(control).toBeEnabled();
  });

  // Two ways to fail: an HTTP 500 carrying the server's own message, and a fetch that rejects with
  // no response at all. The expected text for the 500 differs from the server's message, which
  // proves that the panel doesn't pass it on.
  it.each([
    [
      'a refusal',
      () => jsonAnswer(500, { error: 'Erro interno do servidor.' }),
      'Não foi possível gerar o backup agora.',
    ],
    ['no answer', () => Promise.reject(new TypeError('Failed to fetch')), 'Sem conexão com o servidor. Tente de novo.'],
  ])('shows its own text when the download gets %s, and saves nothing', async (_name, answer, text) => {
    const { download, user } = await renderPanel();
    server.answerWhen(({ path }) => path === '/oxa/backup/texto', answer);
    await user.click(screen.getByRole('button', { name: 'Resumo em texto (para outra IA)' }));
    await waitFor(() => expect(screen.getByRole('alert')).toHaveTextContent(text));
    expect(download.files).toEqual([]);
  });

  // Two restores are awaited here, each for up to 10 seconds, so the test's own limit has to be
  // longer than both together.
  it('restores the downloaded file, and again when the same file is chosen twice', { timeout: 30_000 }, async () => {
    const { download, user } = await renderPanel();
    await user.click(screen.getByRole('button', { name: 'Baixar backup' }));
    await screen.findByText('Backup baixado. Guarde o arquivo num lugar seu.');
    const { body } = await server.api<{ memorias: { id: string }[] }>('GET', '/oxa/anotacoes');
    // The automatic note goes after the backup was taken, so the file holds two items and the
    // server one. The first restore therefore reports 1 memory brought and 1 item already there;
    // the second reports 0 brought and 2 already there.
    await server.api('DELETE', `/oxa/anotacoes/memoria/${body.memorias[0]!.id}`);
    const text = await savedText(download.files[0]);
    const file = jsonFile(text);

    await user.upload(chooser(), file);
    // The answer comes after the upload returns.
    expect(
      await screen.findByText(
        'Pronto: entraram 1 memórias, 0 anotações, 0 histórias e 0 conversas. 1 itens você já tinha e não foram repetidos.',
        undefined,
        RESTORING,
      ),
    ).toHaveAttribute('role', 'status');
    // A browser fires no change event when the same file is picked while the input still holds it,
    // so the second upload depends on this being empty.
    expect(chooser()).toHaveValue('');
    await user.upload(chooser(), file);
    await waitFor(() => expect(server.requests('POST', '/oxa/backup/restaurar')).toHaveLength(2));
    // The first result says "entraram 1 memórias", so this pattern can't be satisfied by the
    // message left from the first restore.
    expect(
      await screen.findByText(/Pronto: entraram 0 memórias.* 2 itens você já tinha/, undefined, RESTORING),
    ).toBeVisible();
    // The second request must carry the whole backup again, as parsed JSON equal to the saved
    // text.
    expect(server.requests('POST', '/oxa/backup/restaurar')[1]!.body).toEqual(JSON.parse(text));
  });

  it('says a file that is not JSON is no backup and sends nothing', async () => {
    const { user } = await renderPanel();
    // This text fails to parse as JSON, so the refusal comes from the page itself, as the empty
    // request list confirms.
    await user.upload(chooser(), jsonFile('Minhas anotações de 2024'));
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('Esse arquivo não é um backup da ORVA AI.'),
    );
    expect(server.requests('POST', '/oxa/backup/restaurar')).toEqual([]);
  });

  it("sends JSON that is no backup and shows the server's refusal", { timeout: 20_000 }, async () => {
    const { user } = await renderPanel();
    // Valid JSON of the wrong shape gets past parsing and reaches the server. The message is the
    // same as in the test above, so the recorded request is what tells the two cases apart.
    await user.upload(chooser(), jsonFile('[{"title":"conversa","mapping":{}}]', 'conversations.json'));
    expect(await screen.findByRole('alert', undefined, RESTORING)).toHaveTextContent(
      'Esse arquivo não é um backup da ORVA AI.',
    );
    expect(server.requests('POST', '/oxa/backup/restaurar')[0]!.body).toEqual([{ title: 'conversa', mapping: {} }]);
  });
});

describe('the memory screen', () => {
  it('shows the backup panel after the writing form and before the note lists', async () => {
    server = await startAssistantServer();
    const { speech } = loadedChatSpeech();
    const views = new ChatViews();
    views.showView('memory');
    const view = render(
      <MemoryScreen
        views={views}
        speech={speech}
        catalogue={server.catalogue()}
        speechShown={false}
        confirm={() => true}
      />,
    );
    // Replaces the panel's clean-up, because this test also creates a speech engine and views that
    // have to be disposed, after the screen that uses them is unmounted.
    cleanUp = () => {
      view.unmount();
      speech.dispose();
      views.dispose();
    };
    const box = await screen.findByRole('region', { name: 'Backup da minha ORVA AI' });
    // `compareDocumentPosition` returns a bit mask, so the one flag is picked out with `&`. The
    // result is true when `b` comes after `a` in the document.
    const follows = (a: Node, b: Node) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
    expect(follows(screen.getByRole('textbox', { name: 'Nova anotação' }), box)).toBe(true);
    expect(follows(box, screen.getByRole('region', { name: 'Anotações da empresa' }))).toBe(true);
  });
});
