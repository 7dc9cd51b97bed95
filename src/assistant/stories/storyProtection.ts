import type { StoryRecord } from '../../outside/assistant';
import type { PasskeyFacility } from '../../platform/passkeys';
import type { AssistantCatalogue } from '../client/assistantCatalogue';
import { failureText } from '../client/assistantApiError';
import type { StoryUnlock } from '../client/storyUnlockStore';
import { BiometricsCancelled, NoPasskeyHere, PasskeyAlreadyHere } from './passkeyFailures';
import { withPasskeyRetry } from './passkeyRegistration';

/** The longest story name; the forms stop typing there and creation cuts to it. */
export const STORY_NAME_MAX = 60;
export const SHORT_PASSWORD_TEXT = 'A senha precisa ter pelo menos 4 caracteres.';
const CURRENT_PASSWORD_FIRST_TEXT = 'Digite a senha atual antes de ligar a biometria.';

/** The protection actions, each with its text for a cancelled ceremony and for a failure without text. */
const ACTION_TEXTS = {
  criar: {
    cancelled: 'Biometria cancelada. A história não foi criada.',
    fallback: 'Não foi possível criar a história.',
  },
  abrir: { cancelled: 'Biometria cancelada. Toque para tentar de novo.', fallback: 'Não foi possível abrir.' },
  abrirComBiometria: {
    cancelled: 'Biometria cancelada. Toque para tentar de novo.',
    fallback: 'Não foi possível abrir com a biometria.',
  },
  senha: { cancelled: 'Biometria cancelada.', fallback: 'Não foi possível mudar a senha.' },
  biometria: { cancelled: 'Biometria cancelada.', fallback: 'Não foi possível mudar a biometria.' },
} as const;

export type ProtectionAction = keyof typeof ACTION_TEXTS;

/** The line a failed protection action shows. */
export function protectionFailureText(failure: unknown, action: ProtectionAction): string {
  const texts = ACTION_TEXTS[action];
  return failure instanceof BiometricsCancelled ? texts.cancelled : failureText(failure, texts.fallback);
}

/** A password of 1 to 3 characters is refused before anything is sent; an empty one means none. */
export const isShortPassword = (senha: string): boolean => senha.length > 0 && senha.length < 4;

export type StoryCreationForm = Readonly<{
  nome: string;
  cor?: string;
  icone?: string;
  senha: string;
  biometria: boolean;
}>;

/**
 * Creation sends the password trimmed, so the rule counts the trimmed text: "abc " is too short,
 * and a field of blanks alone is a password too short rather than none (the user meant one).
 */
export const isShortCreationPassword = (senha: string): boolean => senha !== '' && [...senha.trim()].length < 4;

/** "Criar história" is offered once the name is not blank and the password is empty or long enough. */
export const canCreateStory = ({ nome, senha }: Pick<StoryCreationForm, 'nome' | 'senha'>): boolean =>
  nome.trim() !== '' && !isShortCreationPassword(senha);

export type StoryProtectionDeps = Readonly<{
  catalogue: Pick<
    AssistantCatalogue,
    'createStory' | 'unlockStoryWithPassword' | 'setStoryPassword' | 'unlockStoryWithBiometrics' | 'setStoryBiometrics'
  >;
  isUnlocked: (storyId: string) => boolean;
  passkeys: PasskeyFacility;
  /** Registers the user's passkey on this device (`registerPasskey` with the session token). */
  registerPasskey: () => Promise<void>;
}>;

/**
 * The story protection's operations as the side menu and the stories screen run them. Each fails
 * with what `protectionFailureText` turns into the line to show; unlocks are kept by the catalogue.
 */
export function createStoryProtection({ catalogue, isUnlocked, passkeys, registerPasskey }: StoryProtectionDeps) {
  // The ceremony's code comes with the first use of biometrics.
  const authenticate = async (options: unknown) => (await import('./passkeyCeremony')).runAssertion(passkeys, options);
  // A registration that the device refuses because it holds one of the user's passkeys proves
  // just as well that a story opening with biometrics can be opened here.
  const passkeyOnThisDevice = () =>
    registerPasskey().catch((failure: unknown) => {
      if (!(failure instanceof PasskeyAlreadyHere)) throw failure;
    });
  const lockedNow = (story: Pick<StoryRecord, 'id' | 'protegida'>) => story.protegida && !isUnlocked(story.id);

  return {
    /** Whether the story is protected and has no live unlock in this run. */
    isLocked: lockedNow,

    /** Gives this device a passkey of the user (nothing to do when it holds one already). */
    registerHere: passkeyOnThisDevice,

    /**
     * Sends the name trimmed and cut to 60, the password trimmed when any. With biometrics, this
     * device first holds one of the user's passkeys (it registers one, or shows it has one), since
     * the server only knows that the user has some passkey, perhaps on another device.
     */
    async createStory(form: StoryCreationForm): Promise<StoryRecord> {
      const senha = form.senha.trim();
      const body = {
        nome: form.nome.trim().slice(0, STORY_NAME_MAX),
        ...(form.cor ? { cor: form.cor } : {}),
        ...(form.icone ? { icone: form.icone } : {}),
        ...(senha ? { senha } : {}),
        ...(form.biometria ? { biometria: true } : {}),
      };
      const create = () => catalogue.createStory(body);
      if (!form.biometria) return create();
      await passkeyOnThisDevice();
      return withPasskeyRetry(create, registerPasskey);
    },

    /** Nothing is sent for an empty field. */
    async openWithPassword(storyId: string, senha: string): Promise<StoryUnlock | null> {
      if (senha === '') return null;
      return catalogue.unlockStoryWithPassword(storyId, senha);
    },

    openWithBiometrics: (storyId: string): Promise<StoryUnlock | null> =>
      catalogue.unlockStoryWithBiometrics(storyId, authenticate),

    /**
     * Switches to the opposite of `comBiometria`; a new challenge and assertion after a registration.
     * A story locked in this run that does not open with biometrics yet needs its current password,
     * asked for before any passkey step, since the server would refuse the change after them.
     */
    async switchBiometrics(
      story: Pick<StoryRecord, 'id' | 'protegida' | 'comSenha' | 'comBiometria'>,
      atual = '',
    ): Promise<void> {
      const locked = lockedNow(story);
      if (locked && !story.comBiometria && atual === '') throw new Error(CURRENT_PASSWORD_FIRST_TEXT);
      const current = locked && atual !== '' ? atual : undefined;
      const attempt = () =>
        withPasskeyRetry(
          () => catalogue.setStoryBiometrics(story.id, !story.comBiometria, authenticate, current),
          registerPasskey,
        );
      try {
        return await attempt();
      } catch (failure) {
        if (!(failure instanceof NoPasskeyHere)) throw failure;
      }
      // The user's passkeys are all elsewhere: this device gets one, then signs a new challenge.
      await passkeyOnThisDevice();
      return attempt();
    },

    /**
     * Sets, changes or (with an empty one) removes the password, sent as typed; the current one goes
     * along only while the story is locked in this run and it was typed.
     */
    async changePassword(
      story: Pick<StoryRecord, 'id' | 'protegida'>,
      nova: string,
      atual: string,
    ): Promise<boolean | null> {
      if (isShortPassword(nova)) throw new Error(SHORT_PASSWORD_TEXT);
      const sendCurrent = lockedNow(story) && atual !== '';
      return catalogue.setStoryPassword(story.id, nova, sendCurrent ? atual : undefined);
    },
  };
}

export type StoryProtection = ReturnType<typeof createStoryProtection>;
