import type { SideMenuEntry } from '../stories/sideMenuEntry';

export type WindowMenuFacts = Readonly<{ phoneLayout: boolean; maximized: boolean; recordingShown: boolean }>;
export type WindowMenuActions = Readonly<{ showRecording: () => void; toggleMaximized: () => void }>;

export const MORE_GROUP_TITLE = 'Mais';

/** Entries whose screens are still to come; each shows again once its screen is there. */
type UnbuiltEntries = Readonly<{ recording: boolean }>;

// The screen recorder's view is an empty placeholder for now: an entry to it would lead nowhere.
const OFFERED: UnbuiltEntries = { recording: false };

/** The window's own entries: the screen recorder (once it is built), full screen on phones only. */
export function windowMenuEntries(
  facts: WindowMenuFacts,
  actions: WindowMenuActions,
  offered: UnbuiltEntries = OFFERED,
): readonly SideMenuEntry[] {
  const record: SideMenuEntry = {
    id: 'gravar',
    rotulo: 'Gravar vídeo',
    icone: 'video',
    grupo: 'mais',
    ativo: facts.recordingShown,
    desligado: false,
    aoClicar: actions.showRecording,
  };
  const recordings = offered.recording ? [record] : [];
  if (!facts.phoneLayout) return recordings;
  const fullScreen: SideMenuEntry = {
    id: 'tela',
    rotulo: facts.maximized ? 'Restaurar' : 'Tela cheia',
    icone: facts.maximized ? 'minimize' : 'maximize',
    grupo: 'principal',
    aoClicar: actions.toggleMaximized,
  };
  return [...recordings, fullScreen];
}
