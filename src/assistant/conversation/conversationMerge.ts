import type { StoredMessage } from '../../outside/assistant';

export type MergeInput = Readonly<{
  /** The server's list this device's list was built on. */
  base: readonly StoredMessage[];
  /** This device's list now. */
  local: readonly StoredMessage[];
  /** The server's list now, changed elsewhere since `base`. */
  server: readonly StoredMessage[];
}>;

const keyOf = ({ role, content, at }: StoredMessage) => JSON.stringify([role, content, at ?? null]);

function commonPrefix(a: readonly StoredMessage[], b: readonly StoredMessage[]): number {
  let n = 0;
  while (n < a.length && n < b.length && keyOf(a[n]!) === keyOf(b[n]!)) n += 1;
  return n;
}

/** `own` without the messages `theirs` already holds (a save that went through unanswered). */
function withoutKnown(own: readonly StoredMessage[], theirs: readonly StoredMessage[]): StoredMessage[] {
  const known = new Map<string, number>();
  for (const message of theirs) known.set(keyOf(message), (known.get(keyOf(message)) ?? 0) + 1);
  return own.filter((message) => {
    const left = known.get(keyOf(message)) ?? 0;
    if (left === 0) return true;
    known.set(keyOf(message), left - 1);
    return false;
  });
}

const timeOf = (message: StoredMessage) => (message.at === undefined ? Number.NaN : Date.parse(message.at));

/** Two lists, each kept in its order, interleaved by time; on a tie or without times `first` goes first. */
function byTime(first: readonly StoredMessage[], second: readonly StoredMessage[]): StoredMessage[] {
  const merged: StoredMessage[] = [];
  let i = 0;
  let j = 0;
  while (i < first.length && j < second.length) {
    if (timeOf(second[j]!) < timeOf(first[i]!)) merged.push(second[j++]!);
    else merged.push(first[i++]!);
  }
  return [...merged, ...first.slice(i), ...second.slice(j)];
}

/**
 * This device's changes laid on top of the server's newer list. Turns appended on both sides keep
 * their time order; an edit here replaces only the part of the list this device saw, so turns
 * written elsewhere after it stay.
 */
export function mergeConversation({ base, local, server }: MergeInput): StoredMessage[] {
  const ownFrom = commonPrefix(base, local);
  const theirsFrom = commonPrefix(base, server);
  const own = local.slice(ownFrom);
  // What the other side wrote; the part of what this device saw and replaced stays replaced.
  const theirs = withoutKnown(server.slice(theirsFrom), base.slice(ownFrom));
  if (ownFrom < base.length && ownFrom <= theirsFrom) {
    return [...server.slice(0, ownFrom), ...withoutKnown(own, theirs), ...theirs];
  }
  return [...server.slice(0, theirsFrom), ...byTime(theirs, withoutKnown(own, theirs))];
}
