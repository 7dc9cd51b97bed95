/*
 * Checks that the fingerprint dialog opens on an 'orva-digital-oferta' event, reports activation
 * and refusal, keeps the focus inside and goes away with the session. `listening` builds a fake
 * service and a connected watch over an EventTarget of its own, so an event raised in one test
 * does not reach the watch of another. `offer` adds the rendered dialog, while tests that decide
 * for themselves when it is drawn call `listening` directly. The watches gather in a shared array,
 * which is emptied after each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FingerprintOffer } from './FingerprintOffer';
import { FingerprintOfferWatch } from './fingerprintOfferWatch';
import { browserFingerprint, deferred } from '../testing/fakes';

const watches: FingerprintOfferWatch[] = [];
afterEach(() => {
  // `splice(0)` hands over the watches and empties the array in one go, so the next test starts
  // with none.
  for (const watch of watches.splice(0)) watch.dispose();
});

function listening(overrides: Parameters<typeof browserFingerprint>[0] = {}) {
  const events = new EventTarget();
  // The overrides come after the default, so a test can make `deveOferecer` answer false or count
  // its calls.
  const service = browserFingerprint({ deveOferecer: async () => true, ...overrides });
  const watch = new FingerprintOfferWatch(service, events);
  watch.connect();
  watches.push(watch);
  // The async `act` lets the answer of `deveOferecer` settle and the dialog render before `raise`
  // resolves.
  const raise = () => act(async () => void events.dispatchEvent(new Event('orva-digital-oferta')));
  return { service, watch, raise };
}

function offer(overrides: Parameters<typeof browserFingerprint>[0] = {}) {
  const heard = listening(overrides);
  render(
    <>
      <button type="button">antes</button>
      <FingerprintOffer service={heard.service} watch={heard.watch} getToken={() => 'tok'} shown />
    </>,
  );
  return heard;
}

describe('FingerprintOffer', () => {
  it('opens nothing in a browser', async () => {
    const { raise } = offer({ deveOferecer: async () => false });
    await raise();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('activates, and tells when it could not', async () => {
    // The held promise keeps the activation pending, so the busy state can be looked at before the
    // answer comes.
    const answer = deferred<boolean>();
    const ativar = vi.fn(() => answer.promise);
    const { raise } = offer({ ativar });
    await raise();
    expect(screen.getByRole('dialog', { name: 'Entrar com a digital' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Ativar a digital' }));
    expect(ativar).toHaveBeenCalledWith('tok');
    expect(screen.getByRole('button', { name: 'Ativando...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Agora não' })).toBeDisabled();
    expect(screen.getByRole('dialog')).toHaveFocus();
    await act(async () => answer.resolve(false));
    expect(screen.getByRole('alert')).toHaveTextContent('Não consegui ativar a digital. Você pode tentar de novo.');
    // The one-time answer goes before the default, which would return the same promise, already
    // resolved with false.
    ativar.mockResolvedValueOnce(true);
    await userEvent.click(screen.getByRole('button', { name: 'Ativar a digital' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('keeps the keyboard inside while open, and gives focus back when it closes', async () => {
    const { raise } = offer();
    const before = screen.getByRole('button', { name: 'antes' });
    before.focus();
    await raise();
    const user = userEvent.setup();
    expect(screen.getByRole('button', { name: 'Ativar a digital' })).toHaveFocus();
    await user.tab();
    expect(screen.getByRole('button', { name: 'Agora não' })).toHaveFocus();
    // With two buttons, this Tab starts on the last one and must wrap to the first.
    await user.tab();
    expect(screen.getByRole('button', { name: 'Ativar a digital' })).toHaveFocus();
    await user.tab({ shift: true });
    expect(screen.getByRole('button', { name: 'Agora não' })).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(before).toHaveFocus();
  });

  it('drops an open offer when the session ends', async () => {
    const { service, watch, raise } = listening();
    const view = render(<FingerprintOffer service={service} watch={watch} getToken={() => 'tok'} shown />);
    await raise();
    expect(screen.getByRole('dialog')).toBeInTheDocument();
    // Hiding the dialog must also close the offer in the watch, or the next sign-in would show it
    // again.
    view.rerender(<FingerprintOffer service={service} watch={watch} getToken={() => ''} shown={false} />);
    // Signed in again without "Continuar logado": no event, so no dialog.
    view.rerender(<FingerprintOffer service={service} watch={watch} getToken={() => 'tok2'} shown />);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('opens an offer made before the dialog is drawn, as soon as it is', async () => {
    const { service, watch, raise } = listening();
    await raise();
    render(<FingerprintOffer service={service} watch={watch} getToken={() => 'tok'} shown />);
    expect(screen.getByRole('dialog', { name: 'Entrar com a digital' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ativar a digital' })).toHaveFocus();
  });

  it('hears no offer once its watch is disposed', async () => {
    const deveOferecer = vi.fn(async () => true);
    const { watch, raise } = listening({ deveOferecer });
    // The hook after the test disposes this watch again, so `dispose` has to bear a second call.
    watch.dispose();
    await raise();
    expect(deveOferecer).not.toHaveBeenCalled();
    expect(watch.get().open).toBe(false);
  });

  it('"Agora não" declines and closes', async () => {
    const recusar = vi.fn();
    const { raise } = offer({ recusar });
    await raise();
    // A second event while the offer is open must not add a dialog or call for a second refusal.
    await raise();
    await userEvent.click(screen.getByRole('button', { name: 'Agora não' }));
    expect(recusar).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
