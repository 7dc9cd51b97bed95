/*
 * Renders the recorder view over fake recording facilities and checks what a user finds on the
 * page: the sources offered, the buttons during a recording, the download, a refused capture and
 * the release on leaving. `shown` builds each case. A click on a source only asks for it; the test
 * then answers through the fake inside `act`, so that the new state is on the page before the next
 * query.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ScreenRecorderView } from './ScreenRecorderView';
import { fakeScreenRecording, fakeStream, type FakeScreenRecordingOptions } from './testing/fakeScreenRecording';

const PHONE = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/140.0 Mobile';
/**
 * The query form gives null instead of throwing, so the same helper can show that a button is
 * gone.
 */
const button = (name: string) => screen.queryByRole('button', { name });

function shown(options: FakeScreenRecordingOptions = {}) {
  const fake = fakeScreenRecording(options);
  const view = render(<ScreenRecorderView facilities={fake.facilities} />);
  return { fake, view, user: userEvent.setup() };
}

describe('the screen recorder view', () => {
  it.each([
    {
      name: 'a desktop',
      options: {},
      buttons: ['Tela', 'Câmera', 'Gravar'],
      hint: 'Grave a tela, a câmera ou as duas. O vídeo fica só no aparelho; baixe e compartilhe.',
    },
    {
      name: 'a phone',
      options: { userAgent: PHONE },
      buttons: ['Câmera', 'Gravar'],
      hint: 'Grave com a câmera. O vídeo fica só no aparelho; baixe e compartilhe.',
    },
    {
      name: 'a browser without screen sharing',
      options: { displayAvailable: false },
      buttons: ['Câmera', 'Gravar'],
      hint: 'Grave com a câmera. O vídeo fica só no aparelho; baixe e compartilhe.',
    },
  ])('on $name offers $buttons', ({ options, buttons, hint }) => {
    // The labels are compared as one ordered list, so a Limpar or Parar showing before a source is
    // chosen fails the case too.
    shown(options);
    expect(screen.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(buttons);
    expect(button('Gravar')).toBeDisabled();
    expect(screen.getByText(hint)).toBeInTheDocument();
  });

  it('records the camera: "● Gravando" and " Parar" while recording, then the download under its name', async () => {
    const { fake, user } = shown();
    await user.click(button('Câmera')!);
    await act(async () => fake.answerCamera(fakeStream('camera')));
    expect(button('Limpar')).toBeInTheDocument();
    await user.click(button('Gravar')!);
    expect(screen.getByText('● Gravando')).toBeInTheDocument();
    expect(button('Tela')).toBeDisabled();
    expect(button('Câmera')).toBeDisabled();
    await user.click(button('Parar')!);
    // Waits for the link, since the finished video may arrive after the click on Parar has
    // returned.
    const link = await screen.findByRole('link', { name: 'Baixar gravação' });
    expect(link).toHaveAttribute('href', 'blob:video-1');
    expect(link).toHaveAttribute('download', 'orva-zelira-2026-03-04-05-06.webm');
    expect(screen.queryByText('● Gravando')).toBeNull();

    await user.click(button('Limpar')!);
    expect(screen.queryByRole('link', { name: 'Baixar gravação' })).toBeNull();
    expect(button('Limpar')).toBeNull();
    // Counted over recording, stopping and clearing together, so a second release would fail here
    // as well.
    expect(fake.cameras[0]?.released).toBe(1);
  });

  it('shows a refusal as an alert', async () => {
    const { fake, user } = shown();
    await user.click(button('Tela')!);
    // An error as the answer plays the refusal; the page shows its own sentence, not the error's
    // message.
    await act(async () => fake.answerScreen(new Error('NotAllowedError')));
    expect(screen.getByRole('alert')).toHaveTextContent(
      'A captura de tela foi cancelada ou não está disponível neste navegador.',
    );
  });

  it('going away releases the sources', async () => {
    const { fake, view, user } = shown();
    await user.click(button('Câmera')!);
    await act(async () => fake.answerCamera(fakeStream('camera')));
    view.unmount();
    // Gives promise callbacks queued by the unmount a turn before the count is read.
    await act(() => Promise.resolve());
    expect(fake.cameras[0]?.released).toBe(1);
  });
});
