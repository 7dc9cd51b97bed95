import { Store } from '../../common/store';
import { onWindowEvent, WINDOW_EVENTS, type EventTargetLike } from '../../platform/windowEvents';
import type { FingerprintService } from '../session/fingerprintSignIn';

export type FingerprintOfferState = Readonly<{ open: boolean }>;

/**
 * Whether the fingerprint offer is open. It listens from the start, so an offer made at the
 * sign-in is kept even when its dialog's code arrives after it.
 */
export class FingerprintOfferWatch {
  private readonly store = new Store<FingerprintOfferState>({ open: false });
  private asking = false;
  private stopListening: (() => void) | null = null;

  readonly get = this.store.get;
  readonly subscribe = this.store.subscribe;

  constructor(
    private readonly service: FingerprintService,
    private readonly events?: EventTargetLike,
  ) {}

  /** Listens to the offer until the returned stop. */
  connect(): () => void {
    this.stopListening?.();
    this.stopListening = onWindowEvent(
      WINDOW_EVENTS.fingerprintOffer,
      () => {
        if (this.asking) return;
        this.asking = true;
        void this.service.deveOferecer().then((yes) => {
          if (yes) this.store.set({ open: true });
          else this.asking = false;
        });
      },
      this.events,
    );
    return () => this.disconnect();
  }

  /** Closes the offer; a later one may open it again. */
  close = (): void => {
    this.asking = false;
    this.store.set({ open: false });
  };

  dispose(): void {
    this.disconnect();
    this.store.dispose();
  }

  private disconnect(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
