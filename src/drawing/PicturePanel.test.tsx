import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ImageMonitorProps } from './ImageMonitor';
import PicturePanel, { CameraCreation } from './PicturePanel';

// The monitor's pen is a browser matter (its journeys draw with the mouse); here it just hands a
// marking over, so that the words each panel wraps around the request can be read.
vi.mock('./ImageMonitor', () => ({
  // The label tells which `live` value the panel passed down. Finding the button by its name
  // therefore checks that too, since a string name must match in full: 'marcar' does not find
  // 'marcar ao vivo'.
  ImageMonitor: ({ onSendMarking, live }: ImageMonitorProps) => (
    <button type="button" onClick={() => onSendMarking({ base64: 'iVBO', mimeType: 'image/png' }, 'tirar isso')}>
      {live ? 'marcar ao vivo' : 'marcar'}
    </button>
  ),
}));

const picture = { base64: 'iVBO', mimeType: 'image/png' };
/**
 * Drops the picture from each call and keeps the message.
 */
const marked = (sent: ReturnType<typeof vi.fn>) => sent.mock.calls.map(([, message]) => message as string);

describe('the marking sent from a monitor', () => {
  it.each([
    [
      'image creation',
      false,
      'marcar',
      'O que está riscado em vermelho na imagem mostra onde mexer. Pedido: tirar isso. No resultado, tire as marcas vermelhas.',
    ],
    ['live drawing', true, 'marcar ao vivo', 'O que está riscado em vermelho mostra onde mexer. Pedido: tirar isso.'],
  ])('in %s carries its own words', async (_, live, button, message) => {
    const onSendMarking = vi.fn();
    render(
      <PicturePanel
        live={live}
        picture={picture}
        busy={false}
        onStop={() => {}}
        onClose={() => {}}
        onSendMarking={onSendMarking}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: button }));
    // Compared by content, so the monitor's separate but equal record matches `picture`.
    expect(onSendMarking).toHaveBeenCalledWith(picture, message);
  });

  it('in the camera creation carries the image creation words, and "Recomeçar da câmera" starts over', async () => {
    const onSendMarking = vi.fn();
    const onRestart = vi.fn();
    render(
      <CameraCreation
        picture={picture}
        busy={false}
        onStop={() => {}}
        onRestart={onRestart}
        onSendMarking={onSendMarking}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'marcar' }));
    await userEvent.click(screen.getByRole('button', { name: 'Recomeçar da câmera' }));
    // The whole list is compared, so a second sending would fail here.
    expect(marked(onSendMarking)).toEqual([
      'O que está riscado em vermelho na imagem mostra onde mexer. Pedido: tirar isso. No resultado, tire as marcas vermelhas.',
    ]);
    expect(onRestart).toHaveBeenCalledTimes(1);
  });
});
