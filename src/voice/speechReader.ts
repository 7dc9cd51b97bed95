/*
 * Speaks the texts of a list in turn and publishes which index is being read and whether it is
 * paused. The completion callback of one text starts the next, so a reading advances only when the
 * output reports an end. A generation number ties those callbacks to their reading: starting,
 * stopping and disposing raise it, and older callbacks then do nothing.
 */
import { Store, type Readable } from '../common/store';
import type { SpeechOutput } from './speechOutput';

export type SpeechReaderState = Readonly<{ atual: number | null; pausado: boolean }>;

type Speaker = Pick<SpeechOutput, 'speak' | 'stopSpeech' | 'pauseSpeech' | 'resumeSpeech' | 'canPauseSpeech'>;

/** Reads a list of texts one after another; one reader per screen that reads lists. */
export class SpeechReader implements Readable<SpeechReaderState> {
  private readonly state = new Store<SpeechReaderState>({ atual: null, pausado: false });
  private generation = 0;

  constructor(private readonly output: Speaker) {}

  get = (): SpeechReaderState => this.state.get();
  subscribe = (listener: () => void): (() => void) => this.state.subscribe(listener);

  ler(texts: readonly (string | null | undefined)[], from = 0): void {
    // Raised before `stopSpeech`, so a completion reported during the stop already counts as
    // stale.
    const generation = ++this.generation;
    this.output.stopSpeech();
    this.state.update((current) => ({ ...current, pausado: false }));
    this.step(texts, from, generation);
  }

  parar(): void {
    this.generation += 1;
    this.output.stopSpeech();
    this.state.set({ atual: null, pausado: false });
  }

  pausarOuContinuar(): void {
    if (this.state.get().pausado) {
      this.output.resumeSpeech();
      this.state.update((current) => ({ ...current, pausado: false }));
    } else if (this.output.canPauseSpeech()) {
      this.output.pauseSpeech();
      this.state.update((current) => ({ ...current, pausado: true }));
    } else {
      this.parar();
    }
  }

  /** The owning screen has closed. */
  dispose(): void {
    this.generation += 1;
    this.output.stopSpeech();
    this.state.dispose();
  }

  private step(texts: readonly (string | null | undefined)[], from: number, generation: number): void {
    if (generation !== this.generation) return;
    let index = from;
    // Missing and blank texts are skipped: from 1 in ['a', ' ', 'b'], the index ends at 2. Past
    // the end the entry is undefined, which finishes the reading.
    while (index < texts.length && !texts[index]?.trim()) index += 1;
    const text = texts[index];
    if (text === undefined || text === null) {
      this.state.update((current) => ({ ...current, atual: null }));
      return;
    }
    // Published before speaking, because a completion called at once would run the next step first
    // and this update would then overwrite its newer index.
    this.state.update((current) => ({ ...current, atual: index }));
    this.output.speak(text, () => {
      if (generation === this.generation) this.step(texts, index + 1, generation);
    });
  }
}
