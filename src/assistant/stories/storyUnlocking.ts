import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import type { StoryRecord } from '../../outside/assistant';
import type { StoryUnlock } from '../client/storyUnlockStore';
import { NoPasskeyHere } from './passkeyFailures';
import { protectionFailureText, type StoryProtection } from './storyProtection';

export type StoryUnlockingState = Readonly<{
  /** The typed password, kept only in this form. */
  senha: string;
  /** The unlock message, shown as an alert under the form. */
  mensagem: string;
  busy: boolean;
  /** The biometric opening failed for want of the user's passkey on this device: registering is offered. */
  registrationOffered: boolean;
}>;

export type StoryUnlockingDeps = Readonly<{
  protection: Pick<StoryProtection, 'openWithPassword' | 'openWithBiometrics' | 'registerHere'>;
  /** The story opened (its token is kept): the menu closes the form, reloads and shows it expanded. */
  unlocked: (storyId: string) => void;
}>;

const INITIAL: StoryUnlockingState = { senha: '', mensagem: '', busy: false, registrationOffered: false };

/** A story with biometrics and no password starts its ceremony as soon as its form opens. */
export const opensAtOnce = (story: Pick<StoryRecord, 'comSenha' | 'comBiometria'>): boolean =>
  story.comBiometria && !story.comSenha;

/**
 * The side menu's unlock form (one at a time): the password field, the unlock message and the
 * two ways to open. Each opening or closing of a form starts it afresh, and answers to an
 * attempt of an earlier form no longer touch the field or the message.
 */
export class StoryUnlocking implements Readable<StoryUnlockingState> {
  private readonly store = new Store<StoryUnlockingState>(INITIAL);
  private readonly scope = new Scope();
  /** The open form's: opening or closing a form ends what the last one waits for. */
  private form = this.scope.child();

  constructor(private readonly deps: StoryUnlockingDeps) {}

  get = (): StoryUnlockingState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** A form opened or closed: the field empties and the message clears. */
  reset = (): void => {
    this.form.dispose();
    this.form = this.scope.child();
    this.store.set(INITIAL);
  };

  setSenha = (senha: string): void => this.store.update((state) => ({ ...state, senha }));

  /** Nothing happens while the field is empty. */
  openWithPassword = (storyId: string): Promise<void> => {
    const { senha, busy } = this.store.get();
    if (senha === '' || busy) return Promise.resolve();
    return this.attempt(storyId, 'abrir', () => this.deps.protection.openWithPassword(storyId, senha));
  };

  openWithBiometrics = (storyId: string): Promise<void> => {
    if (this.store.get().busy) return Promise.resolve();
    return this.attempt(storyId, 'abrirComBiometria', () => this.deps.protection.openWithBiometrics(storyId));
  };

  /** Registers the user's passkey on this device, then opens with it. */
  registerHereAndOpen = (storyId: string): Promise<void> => {
    if (this.store.get().busy) return Promise.resolve();
    return this.attempt(storyId, 'abrirComBiometria', async () => {
      await this.deps.protection.registerHere();
      return this.deps.protection.openWithBiometrics(storyId);
    });
  };

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private async attempt(
    storyId: string,
    action: 'abrir' | 'abrirComBiometria',
    open: () => Promise<StoryUnlock | null>,
  ): Promise<void> {
    const { signal } = this.form;
    this.store.update((state) => ({ ...state, busy: true }));
    let failure: unknown = null;
    let unlock: StoryUnlock | null = null;
    try {
      unlock = await open();
    } catch (error) {
      failure = error;
    }
    // An answer without a whole token stored nothing: the story stays locked, the form open.
    if (unlock === null) {
      if (!signal.aborted)
        this.store.update((state) => ({
          ...state,
          busy: false,
          mensagem: protectionFailureText(failure, action),
          registrationOffered: failure instanceof NoPasskeyHere,
        }));
      return;
    }
    if (!signal.aborted) this.reset();
    this.deps.unlocked(storyId);
  }
}
