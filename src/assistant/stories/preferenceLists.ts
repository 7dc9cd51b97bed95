// The two preference lists of the stories' views: pinned conversations and chosen shortcuts.

/** Pinned ones first; the sort is stable, so each group keeps the order it came in. */
export function pinnedFirst<T extends Readonly<{ id: string }>>(items: readonly T[], pinned: readonly string[]): T[] {
  const isPinned = new Set(pinned);
  return [...items].sort((a, b) => Number(isPinned.has(b.id)) - Number(isPinned.has(a.id)));
}

/**
 * The list to send when a pin or a shortcut switch is pressed: without the value when it is in
 * the list, else with it appended. The view adopts it only once the server accepted it.
 */
export function toggledIn(list: readonly string[], value: string): readonly string[] {
  return list.includes(value) ? list.filter((other) => other !== value) : [...list, value];
}

/** The `menuAtalhos` key of an application shortcut; "app" stands in for a missing application id. */
export function shortcutKey(appId: string | undefined, shortcutId: string): string {
  return `${appId || 'app'}:${shortcutId}`;
}

/** A preference read from the server, taken only when it is an array of texts. */
export function textList(value: unknown): readonly string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
}
