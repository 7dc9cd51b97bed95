// Keeps on the device whether the user put the assistant away ("1" under "orva-chat-dismissed"),
// until it is shown again. Nothing else of the window's geometry is kept.
import { persistentStore, type KeyValueStore } from '../../platform/storage';

const KEY = 'orva-chat-dismissed';

export type DismissedMark = Readonly<{
  /** Only "1" counts; anything else, or a store that cannot be read, is not dismissed. */
  read: () => boolean;
  mark: () => void;
  clear: () => void;
}>;

/** The store never throws: a mark that cannot be written is simply not kept. */
export function dismissedMark(store: KeyValueStore = persistentStore): DismissedMark {
  return {
    read: () => store.get(KEY) === '1',
    mark: () => store.set(KEY, '1'),
    clear: () => store.remove(KEY),
  };
}
