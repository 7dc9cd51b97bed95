/**
 * One action offered on an item of a list (a table row, a chat message), written once: its
 * button, the question asked first, whether the message line is emptied as it starts, and what
 * it runs. A screen lists the registry's actions offered for an item and runs the one chosen.
 */
export type RowAction<Target, Context, Outcome> = Readonly<{
  /** Stable key, for lookups and React keys. */
  name: string;
  label: string;
  /** Whether the item offers the action. */
  offered: (target: Target) => boolean;
  /** The yes/no dialog's question; "no" cancels the action before anything changes. */
  question?: (target: Target) => string;
  /** The message line is emptied as the action starts (after the question, if any). */
  clearsMessage: boolean;
  /** Drawn in the danger style. */
  danger?: boolean;
  run: (target: Target, context: Context) => Outcome;
}>;

export type RowActionRegistry<Target, Context, Outcome> = Readonly<{
  /** Every action, in display order. */
  all: readonly RowAction<Target, Context, Outcome>[];
  /** The actions `target` offers, in display order. */
  offeredFor: (target: Target) => readonly RowAction<Target, Context, Outcome>[];
  byName: (name: string) => RowAction<Target, Context, Outcome> | undefined;
}>;

/** Registers a list's actions once; their order is the order of the buttons. */
export function registerRowActions<Target, Context, Outcome>(
  actions: readonly RowAction<Target, Context, Outcome>[],
): RowActionRegistry<Target, Context, Outcome> {
  const byName = new Map(actions.map((action) => [action.name, action]));
  if (byName.size !== actions.length) throw new Error('Two row actions share a name.');
  const all = Object.freeze([...actions]);
  return {
    all,
    offeredFor: (target) => all.filter((action) => action.offered(target)),
    byName: (name) => byName.get(name),
  };
}
