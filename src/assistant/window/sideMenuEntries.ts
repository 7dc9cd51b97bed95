/*
 * Builds the window's side menu entries from a snapshot of its state, so labels and marks change
 * only when the list is built again.
 */
import type { SideMenuEntry } from '../stories/sideMenuEntry';

export type WindowMenuFacts = Readonly<{ phoneLayout: boolean; maximized: boolean; recordingShown: boolean }>;
export type WindowMenuActions = Readonly<{ showRecording: () => void; toggleMaximized: () => void }>;

export const MORE_GROUP_TITLE = 'Mais';

/** The window's own entries: the screen recorder, and full screen on phones only. */
export function windowMenuEntries(facts: WindowMenuFacts, actions: WindowMenuActions): readonly SideMenuEntry[] {
  // This entry comes first in every layout and is marked active while the recorder is shown.
  const record: SideMenuEntry = {
    id: 'gravar',
    rotulo: 'Gravar vídeo',
    icone: 'video',
    grupo: 'mais',
    ativo: facts.recordingShown,
    desligado: false,
    aoClicar: actions.showRecording,
  };
  if (!facts.phoneLayout) return [record];
  // One entry serves both directions: label and icon follow `maximized`, while the click runs the
  // same toggle.
  const fullScreen: SideMenuEntry = {
    id: 'tela',
    rotulo: facts.maximized ? 'Restaurar' : 'Tela cheia',
    icone: facts.maximized ? 'minimize' : 'maximize',
    grupo: 'principal',
    aoClicar: actions.toggleMaximized,
  };
  return [record, fullScreen];
}
