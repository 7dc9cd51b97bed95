/*
 * Checks how image creation, live drawing and the camera readings share the conversation, by
 * clicking through a rendered ChatView and then reading the host's stores. Each test calls
 * `renderChat` first, which fills the shared `host` and `server` that `afterEach` takes down.
 * Requests go to a test server whose answers can be held back, and the camera and its frames are
 * fakes, so no device is needed.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { CameraFacility } from '../../platform/camera';
import { fakeFrameGrabber } from '../../platform/videoFrames';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { createTestHost } from '../testing/testHost';
import type { AssistantHost } from './assistantHost';
import { ChatView } from './ChatView';

let host: AssistantHost;
let server: AssistantServer;
afterEach(async () => {
  // The host goes first, so it starts nothing new while the server finishes the requests it
  // already has; the server closes only after that.
  host.dispose();
  await server.idle();
  await server.close();
});

/**
 * Always opens, and its stream needs no more than a `release` that does nothing, because the
 * pictures come from the fake frame grabber.
 */
const camera: CameraFacility = {
  available: () => true,
  open: () => Promise.resolve({ release: () => {} }),
};

async function renderChat() {
  server = await startAssistantServer();
  host = createTestHost({
    fetch: server.fetch,
    // Passed as a function, so the token is read when it is needed and not once at creation.
    getToken: () => server.token,
    reading: { camera, frames: fakeFrameGrabber({ level: 200, width: 1920, height: 1080 }) },
  });
  render(<ChatView host={host} shown phoneLayout={false} portrait="restaurante" />);
  const user = userEvent.setup();
  // The search for the entry stays inside the menu's group because an empty conversation also has
  // a suggestion button called "Criar imagem"; a search of the whole screen could match both.
  const choose = async (entry: string) => {
    await user.click(screen.getByRole('button', { name: 'Câmera e tela' }));
    await user.click(within(screen.getByRole('group', { name: 'Câmera e tela' })).getByRole('button', { name: entry }));
  };
  return { user, choose };
}

/**
 * Found by its accessible name, which stays the same while the panels change the placeholder. That
 * is why the placeholder can be checked separately.
 */
const composer = () => screen.getByRole('textbox', { name: 'Fale com a ORVA AI...' });
/**
 * Gives null instead of throwing when the region is absent, so the checks for a closed panel can
 * use it.
 */
const region = (name: string) => screen.queryByRole('region', { name });

describe('the picture panels', () => {
  it('open from the suggestion and the camera menu, one at a time, each with its placeholder', async () => {
    const { user, choose } = await renderChat();
    await user.click(screen.getByRole('button', { name: 'Criar imagem' }));
    const creation = await screen.findByRole('region', { name: 'Criar imagem' });
    expect(creation).toHaveTextContent('Escreva ou fale o que quer ver. Depois peça ajustes ou risque onde mexer.');
    expect(composer()).toHaveAttribute('placeholder', 'Descreva a imagem que você quer criar…');
    // Focus may arrive after the panel is drawn, so this waits for it.
    await waitFor(() => expect(composer()).toHaveFocus());

    await choose('Desenhar ao vivo');
    expect(await screen.findByRole('region', { name: 'Desenhar ao vivo' })).toHaveTextContent(
      'Diga ou escreva o que desenhar.',
    );
    expect(region('Criar imagem')).not.toBeInTheDocument();
    expect(composer()).toHaveAttribute('placeholder', 'O que você quer que eu desenhe?');

    await user.click(within(region('Desenhar ao vivo')!).getByRole('button', { name: 'Fechar' }));
    expect(region('Desenhar ao vivo')).not.toBeInTheDocument();
    expect(composer()).toHaveAttribute('placeholder', 'Fale com a ORVA AI...');
    // `toEqual` on the whole state shows that closing leaves no picture, shown or waiting to be
    // sent, behind.
    expect(host.pictures.get()).toEqual({ panel: null, shown: null, toSend: null, svgAtual: '' });
  });

  it('give way to a reading mode, and opening one ends the reading', async () => {
    const { choose } = await renderChat();
    await choose('Desenhar ao vivo');
    await screen.findByRole('region', { name: 'Desenhar ao vivo' });
    await choose('Ler um livro (câmera)');
    await screen.findByRole('region', { name: 'Leitura ao vivo' });
    expect(region('Desenhar ao vivo')).not.toBeInTheDocument();

    await choose('Criar imagem');
    await screen.findByRole('region', { name: 'Criar imagem' });
    expect(region('Leitura ao vivo')).not.toBeInTheDocument();
    // The missing region alone could mean that the panel is merely hidden; `modo` being null shows
    // that the reading itself ended.
    expect(host.reader.get().modo).toBeNull();
  });

  it('"Criar com a câmera" closes the panel, and its end forgets what it made', async () => {
    const { user, choose } = await renderChat();
    await choose('Criar imagem');
    await screen.findByRole('region', { name: 'Criar imagem' });
    await choose('Criar com a câmera');
    const reading = await screen.findByRole('region', { name: 'Leitura ao vivo' });
    expect(host.pictures.get().panel).toBeNull();
    // The monitor loads lazily inside the reading panel, so its button can appear later than the
    // region around it.
    expect(await within(reading).findByRole('button', { name: 'Recomeçar da câmera' })).toBeInTheDocument();

    // The picture is put in the store directly, so the test needs no answer from the server. It is
    // done again before "Parar" because the restart has just cleared the first one, and the second
    // check would otherwise pass with nothing to forget.
    host.pictures.created({ base64: 'iVBORw0KGgo=', mimeType: 'image/png' });
    await user.click(within(reading).getByRole('button', { name: 'Recomeçar da câmera' }));
    expect(host.pictures.get()).toMatchObject({ shown: null, toSend: null });
    host.pictures.created({ base64: 'iVBORw0KGgo=', mimeType: 'image/png' });
    await user.click(within(reading).getByRole('button', { name: 'Parar' }));
    expect(host.pictures.get()).toMatchObject({ shown: null, toSend: null });
  });

  it('opening the other panel drops the picture still being made, without a word', async () => {
    const { user, choose } = await renderChat();
    await choose('Desenhar ao vivo');
    // Holds the answer back, so the other panel is opened while the request is certainly still
    // running.
    const release = server.hold(({ path }) => path === '/oxa/criar-ao-vivo');
    await user.type(composer(), 'um sol{Enter}');
    await waitFor(() => expect(server.requests('POST', '/oxa/criar-ao-vivo')).toHaveLength(1));
    expect(host.exchange.get().sending).toBe(true);

    await choose('Criar imagem');
    // Checked before the release: sending ends because the panel changed, not because an answer
    // came.
    expect(host.exchange.get().sending).toBe(false);
    // Now the late answer may arrive. Once the server is idle, the checks below show that it
    // brought neither an error line nor a picture into the new panel.
    release();
    await server.idle();
    expect(host.lines.get().error).toBeNull();
    expect(host.pictures.get()).toEqual({ panel: 'imagem', shown: null, toSend: null, svgAtual: '' });
  });
});
