/** What the device can do, as the camera menu decides its entries. */
export type CameraMenuAbilities = Readonly<{ screenCapture: boolean }>;

/** What the entries start; the composer supplies them. */
export type CameraMenuActions = Readonly<{
  takePhoto: () => void;
  readOwnScreen: () => void;
  readPrint: () => void;
}>;

export type CameraMenuEntry = Readonly<{
  id: string;
  rotulo: string;
  shown: (abilities: CameraMenuAbilities) => boolean;
  run: (actions: CameraMenuActions) => void;
}>;

/**
 * The "Câmera e tela" menu, each entry registered once, in the order shown. Where a screen can be
 * shared, reading it is live reading's, which is not offered here.
 */
const CAMERA_MENU_ENTRIES: readonly CameraMenuEntry[] = [
  { id: 'foto', rotulo: 'Tirar foto', shown: () => true, run: (actions) => actions.takePhoto() },
  {
    id: 'tela',
    rotulo: 'Ler minha tela',
    shown: ({ screenCapture }) => !screenCapture,
    run: (actions) => actions.readOwnScreen(),
  },
  {
    id: 'print',
    rotulo: 'Ler um print (galeria)',
    shown: ({ screenCapture }) => !screenCapture,
    run: (actions) => actions.readPrint(),
  },
];

export function cameraMenuEntries(abilities: CameraMenuAbilities): readonly CameraMenuEntry[] {
  return CAMERA_MENU_ENTRIES.filter((entry) => entry.shown(abilities));
}
