/*
 * Checks which fields of the desk each change clears and which it keeps, starting from a desk with
 * every field filled. `busyDesk` puts that desk in the shared `desk` variable, which the tests go
 * on reading and `afterEach` disposes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PictureDesk } from './pictureDesk';

const a = { base64: 'QQ==', mimeType: 'image/png' };
const b = { base64: 'Qg==', mimeType: 'image/png' };
let desk: PictureDesk;
afterEach(() => desk.dispose());

/** A desk in the middle of a live drawing: a picture shown, a marking to send and a drawing kept. */
function busyDesk(): PictureDesk {
  desk = new PictureDesk();
  desk.open('ao-vivo');
  desk.show(a);
  desk.marked(b);
  desk.drawn('<svg/>');
  return desk;
}

describe('the picture desk', () => {
  it.each([
    ['opening image creation', (d: PictureDesk) => d.open('imagem'), 'imagem'],
    ['opening the live drawing again', (d: PictureDesk) => d.open('ao-vivo'), 'ao-vivo'],
    ['closing the panel', (d: PictureDesk) => d.close(), null],
  ] as const)('forgets the shown picture, the picture to send and the drawing on %s', (_, change, panel) => {
    change(busyDesk());
    expect(desk.get()).toEqual({ panel, shown: null, toSend: null, svgAtual: '' });
  });

  it('starts again from the camera keeping the panel and the drawing', () => {
    busyDesk().forgetPictures();
    expect(desk.get()).toEqual({ panel: 'ao-vivo', shown: null, toSend: null, svgAtual: '<svg/>' });
  });

  it('hands the marking to one live turn only, and refines each created picture', () => {
    // `toBe` asks for the very object given to `marked`. Taking it sets `toSend` to null, so the
    // second take finds nothing, and only a later `created` fills it again.
    expect(busyDesk().takeMarking()).toBe(b);
    expect(desk.takeMarking()).toBeNull();
    desk.created(a);
    expect(desk.get()).toMatchObject({ shown: a, toSend: a });
  });
});
