/**
 * A fresh conversation id: "c", the time in base 36, then up to six random base-36 characters.
 *
 * @public used by the conversation store, which comes with the floating chat window.
 */
export function newConversationId(now: () => number = Date.now, random: () => number = Math.random): string {
  return `c${now().toString(36)}${random().toString(36).slice(2, 8)}`;
}
