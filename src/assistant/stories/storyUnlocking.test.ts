/*
 * These tests drive StoryUnlocking against a fake protection whose openings stay pending until the
 * test settles them. That lets a test look at the form's state during an attempt, after a failure,
 * after a success, and after the form was reset while an answer was still due. Tests that build a
 * form keep it in `made`, so the hook after each test can dispose it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AssistantApiError } from '../client/assistantApiError';
import type { StoryUnlock } from '../client/storyUnlockStore';
import { BiometricsCancelled, NoPasskeyHere } from './passkeyFailures';
import { opensAtOnce, StoryUnlocking } from './storyUnlocking';

/**
 * The form only checks that an unlock is not null and never reads its fields, so one fixed value
 * serves each success.
 */
const UNLOCK: StoryUnlock = { token: 't1', expiraEm: 2_000_000_000_000 };

/** Each opening waits until the test settles it. */
function setUp() {
  // Openings of both kinds queue here in call order. A call stopped by the form's own guards adds
  // no entry, so `pending[1]` is the second opening that really reached the protection.
  const pending: Array<{ resolve: (unlock: StoryUnlock | null) => void; reject: (failure: unknown) => void }> = [];
  const wait = () => new Promise<StoryUnlock | null>((resolve, reject) => pending.push({ resolve, reject }));
  // `registerHere` resolves by itself and adds nothing to `pending`, so registering does not shift
  // the indexes.
  const protection = {
    openWithPassword: vi.fn(wait),
    openWithBiometrics: vi.fn(wait),
    registerHere: vi.fn(async () => {}),
  };
  const unlocked = vi.fn();
  const unlocking = new StoryUnlocking({ protection, unlocked });
  return { unlocking, protection, unlocked, pending };
}

let made: StoryUnlocking | undefined;
afterEach(() => made?.dispose());

describe('the unlock form of the side menu', () => {
  it.each([
    [{ comSenha: false, comBiometria: true }, true],
    [{ comSenha: true, comBiometria: true }, false],
    [{ comSenha: true, comBiometria: false }, false],
  ])('%o starts the biometrics as it opens: %s', (story, atOnce) => {
    expect(opensAtOnce(story)).toBe(atOnce);
  });

  it('sends nothing for an empty field, and one attempt at a time', async () => {
    const { unlocking, protection, pending } = setUp();
    made = unlocking;
    // This await ends only because the empty field returns before the protection is called; a
    // started attempt would stay pending.
    await unlocking.openWithPassword('s1');
    expect(protection.openWithPassword).not.toHaveBeenCalled();
    unlocking.setSenha('segredo');
    // Not awaited on purpose: `busy` is set synchronously, before the first await inside the
    // attempt, so the next two calls already find it true.
    void unlocking.openWithPassword('s1');
    void unlocking.openWithPassword('s1');
    void unlocking.openWithBiometrics('s1');
    expect(protection.openWithPassword).toHaveBeenCalledTimes(1);
    expect(protection.openWithBiometrics).not.toHaveBeenCalled();
    expect(unlocking.get().busy).toBe(true);
    pending[0]?.resolve(UNLOCK);
  });

  it.each([
    [
      'a refusal with its text',
      new AssistantApiError({ error: 'Senha da história incorreta.' }, 403),
      'Senha da história incorreta.',
    ],
    ['an answer without a whole token', null, 'Não foi possível abrir.'],
  ])('keeps the field and shows %s', async (_, outcome, text) => {
    const { unlocking, unlocked, pending } = setUp();
    made = unlocking;
    unlocking.setSenha('errada');
    const attempt = unlocking.openWithPassword('s1');
    // Null resolves and a refusal rejects, yet both leave the attempt without an unlock and so end
    // in the same failure branch.
    if (outcome === null) pending[0]?.resolve(null);
    else pending[0]?.reject(outcome);
    await attempt;
    expect(unlocking.get()).toEqual({ senha: 'errada', mensagem: text, busy: false, registrationOffered: false });
    expect(unlocked).not.toHaveBeenCalled();
  });

  it('empties the field and clears the message on success, then reports the story', async () => {
    const { unlocking, unlocked, pending } = setUp();
    made = unlocking;
    const cancelledFirst = unlocking.openWithBiometrics('s1');
    pending[0]?.reject(new BiometricsCancelled());
    await cancelledFirst;
    expect(unlocking.get().mensagem).toBe('Biometria cancelada. Toque para tentar de novo.');
    // This gets through only because the cancel put `busy` back to false. The cancel message stays
    // until the success resets the form.
    const again = unlocking.openWithBiometrics('s1');
    pending[1]?.resolve(UNLOCK);
    await again;
    expect(unlocking.get()).toEqual({ senha: '', mensagem: '', busy: false, registrationOffered: false });
    expect(unlocked).toHaveBeenCalledWith('s1');
  });

  it("leaves another form's field and message alone when an earlier attempt answers late", async () => {
    const { unlocking, unlocked, pending } = setUp();
    made = unlocking;
    unlocking.setSenha('errada');
    const failing = unlocking.openWithPassword('s1');
    // The reset also returns `busy` to false, so the new form can start its own attempt while the
    // old one is unanswered.
    unlocking.reset();
    unlocking.setSenha('outra');
    pending[0]?.reject(new AssistantApiError({ error: 'Senha da história incorreta.' }, 403));
    await failing;
    expect(unlocking.get()).toEqual({ senha: 'outra', mensagem: '', busy: false, registrationOffered: false });

    // A late success still opened its story: the menu shows it, without touching the form now open.
    const opening = unlocking.openWithPassword('s2');
    unlocking.reset();
    unlocking.setSenha('digitando');
    pending[1]?.resolve(UNLOCK);
    await opening;
    // `unlocked` is called whether or not the form was reset; only the changes to the form depend
    // on it.
    expect(unlocked).toHaveBeenCalledWith('s2');
    expect(unlocking.get().senha).toBe('digitando');
  });

  it('offers registering on this device when the opening failed for want of its passkey, then opens', async () => {
    const { unlocking, protection, pending, unlocked } = setUp();
    made = unlocking;
    void unlocking.openWithBiometrics('s1');
    pending[0]?.reject(new NoPasskeyHere());
    // The message, the offer and `busy` change in one update, so once `busy` is false the other
    // two can be read.
    await vi.waitFor(() => expect(unlocking.get().busy).toBe(false));
    expect(unlocking.get()).toMatchObject({
      mensagem: 'Este aparelho não tem a biometria desta conta.',
      registrationOffered: true,
    });
    void unlocking.registerHereAndOpen('s1');
    // The second opening starts only after the registration resolves. Until then `pending[1]` does
    // not exist, and the `?.` below would silently settle nothing.
    await vi.waitFor(() => expect(protection.openWithBiometrics).toHaveBeenCalledTimes(2));
    expect(protection.registerHere).toHaveBeenCalledTimes(1);
    pending[1]?.resolve(UNLOCK);
    await vi.waitFor(() => expect(unlocked).toHaveBeenCalledWith('s1'));
    // The form is reset before `unlocked` is called, so the offer is already gone here.
    expect(unlocking.get().registrationOffered).toBe(false);
  });

  it('offers no registration after a plain cancel', async () => {
    const { unlocking, pending } = setUp();
    made = unlocking;
    void unlocking.openWithBiometrics('s1');
    pending[0]?.reject(new BiometricsCancelled());
    await vi.waitFor(() => expect(unlocking.get().busy).toBe(false));
    expect(unlocking.get()).toMatchObject({
      mensagem: 'Biometria cancelada. Toque para tentar de novo.',
      registrationOffered: false,
    });
  });
});
