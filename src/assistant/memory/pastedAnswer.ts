/*
 * Holds the state for bringing over what another assistant knows: it copies a fixed request, then
 * files the answer the user pastes into the automatic memory. A view reads the state through get
 * and subscribe and acts through type, copy and save. The flags for success live in the store
 * beside the text, while failures go to the message line handed in. One scope carries the
 * requests, the copy and the timer, so their life is tied to dispose.
 */
import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import type { CopyWithFallback } from '../../platform/clipboard';
import { isCancelled } from '../../platform/request';
import { failureText } from '../client/assistantApiError';
import type { ScopedCatalogue } from '../client/scopedCatalogue';

/** The request the user pastes into the other assistant, copied exactly as shown. */
export const REQUEST_TEXT = [
  'Quero levar o que você sabe sobre mim para outro assistente de IA. Escreva, em português, tudo o que você lembra de mim e das nossas conversas, organizado nestes assuntos:',
  '',
  '1. Quem sou eu (nome, idade, onde moro, rotina).',
  '2. Trabalho e projetos (o que faço, empresa, metas).',
  '3. Família e pessoas importantes.',
  '4. Gostos e interesses (comida, música, filmes, esportes, hobbies, idiomas).',
  '5. Sonhos, planos e objetivos.',
  '6. Como gosto que me respondam (mais curto, mais direto, mais simpático, tom, formato).',
  '7. Decisões, combinados e preferências que já passei a você.',
  '8. Qualquer outra coisa importante que você lembre de mim.',
  '',
  'Regras: use só o que eu realmente já te contei, sem inventar nada; escreva frases curtas, uma informação por linha; se não souber algo, deixe de fora. Devolva tudo em um único texto que eu possa copiar.',
].join('\n');

export type PastedAnswerState = Readonly<{
  texto: string;
  /**
   * True while a save is running; canSave refuses meanwhile, so a second press sends nothing.
   */
  saving: boolean;
  /** "Copiado" shows on the copy button for a while. */
  copied: boolean;
  /** "Pronto, guardei na sua memória." under the field. */
  saved: boolean;
}>;

export type PastedAnswerDeps = Readonly<{
  catalogue: ScopedCatalogue<'addAutomaticMemory'>;
  copy: CopyWithFallback;
  /** The panel's message line. */
  line: Readonly<{ showError(text: string): void; clearError(): void }>;
}>;

/**
 * Counted after trimming: ' olá mundo ' comes to 9 characters and cannot be saved yet.
 */
const MIN_ANSWER = 10;
const COPIED_FOR_MS = 2500;
const COPY_FAILED = 'Não consegui copiar. Segure no texto, selecione tudo e copie.';
const SAVE_FAILED = 'Não consegui guardar agora.';

/** Whether "Guardar na minha memória" can be pressed. */
export const canSave = ({ texto, saving }: PastedAnswerState): boolean => !saving && texto.trim().length >= MIN_ANSWER;

/** "Traga o que outra IA já sabe de você": the request copied, and the other assistant's answer filed. */
export class PastedAnswer implements Readable<PastedAnswerState> {
  private readonly store = new Store<PastedAnswerState>({ texto: '', saving: false, copied: false, saved: false });
  private readonly scope = new Scope();
  private readonly catalogue: PastedAnswerDeps['catalogue'];
  /**
   * Cancels the timer of the last copy; does nothing before the first one.
   */
  private hideCopied: () => void = () => {};

  constructor(private readonly deps: PastedAnswerDeps) {
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  get = (): PastedAnswerState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /**
   * Leaves saved as it is; the next save resets it.
   */
  type = (texto: string): void => this.store.update((state) => ({ ...state, texto }));

  async copy(): Promise<void> {
    const copied = await this.scope.run(this.deps.copy(REQUEST_TEXT));
    if (!copied) {
      this.deps.line.showError(COPY_FAILED);
      return;
    }
    // Without this, a second copy 2000 ms after the first would lose its "Copiado" after 500 ms,
    // when the first timer ends, instead of after its own 2500 ms.
    this.hideCopied();
    this.store.update((state) => ({ ...state, copied: true }));
    this.hideCopied = this.scope.setTimeout(
      () => this.store.update((state) => ({ ...state, copied: false })),
      COPIED_FOR_MS,
    );
  }

  async save(): Promise<void> {
    const state = this.store.get();
    if (!canSave(state)) return;
    this.deps.line.clearError();
    // Set before the request is awaited, so that a second call already finds it in canSave.
    this.store.update((current) => ({ ...current, saving: true, saved: false }));
    try {
      await this.catalogue.addAutomaticMemory(state.texto.trim());
      this.store.update((current) => ({ ...current, texto: '', saving: false, saved: true }));
    } catch (failure) {
      if (isCancelled(failure)) return;
      // The text stays in the field, so the user can simply press again.
      this.store.update((current) => ({ ...current, saving: false }));
      this.deps.line.showError(failureText(failure, SAVE_FAILED));
    }
  }

  dispose(): void {
    // The scope goes before the store, so its timer and requests are ended before the store they
    // write to.
    this.scope.dispose();
    this.store.dispose();
  }
}
