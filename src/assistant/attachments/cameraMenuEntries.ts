import type { LiveReadingMode } from '../../voice/liveReadingRules';

/** What the device can do and what runs now, as the camera menu decides its entries. */
export type CameraMenuAbilities = Readonly<{
  screenCapture: boolean;
  /** The extension answered when the window was made. */
  extension: boolean;
  /** The reading mode that runs, if any. */
  modo: LiveReadingMode | null;
}>;

/** What the entries start; the composer supplies them. */
export type CameraMenuActions = Readonly<{
  takePhoto: () => void;
  readScreen: () => void;
  readPrint: () => void;
  readPage: () => void;
  readBook: () => void;
  createImage: () => void;
  drawLive: () => void;
  createWithCamera: () => void;
}>;

export type CameraMenuEntry = Readonly<{
  id: string;
  rotulo: (abilities: CameraMenuAbilities) => string;
  shown: (abilities: CameraMenuAbilities) => boolean;
  run: (actions: CameraMenuActions) => void;
}>;

/** The "Câmera e tela" menu, each entry registered once, in the order shown. */
const CAMERA_MENU_ENTRIES: readonly CameraMenuEntry[] = [
  { id: 'foto', rotulo: () => 'Tirar foto', shown: () => true, run: (actions) => actions.takePhoto() },
  {
    id: 'tela',
    rotulo: ({ modo }) => (modo === 'tela' ? 'Parar de ler a tela' : 'Ler minha tela'),
    shown: () => true,
    run: (actions) => actions.readScreen(),
  },
  {
    id: 'print',
    rotulo: () => 'Ler um print (galeria)',
    shown: ({ screenCapture }) => !screenCapture,
    run: (actions) => actions.readPrint(),
  },
  {
    id: 'pagina',
    rotulo: ({ modo }) => (modo === 'pagina' ? 'Parar de ler a página' : 'Ler a página do Chrome'),
    shown: ({ extension }) => extension,
    run: (actions) => actions.readPage(),
  },
  { id: 'livro', rotulo: () => 'Ler um livro (câmera)', shown: () => true, run: (actions) => actions.readBook() },
  { id: 'criar-imagem', rotulo: () => 'Criar imagem', shown: () => true, run: (actions) => actions.createImage() },
  { id: 'ao-vivo', rotulo: () => 'Desenhar ao vivo', shown: () => true, run: (actions) => actions.drawLive() },
  {
    id: 'criar-camera',
    rotulo: () => 'Criar com a câmera',
    shown: () => true,
    run: (actions) => actions.createWithCamera(),
  },
];

export function cameraMenuEntries(abilities: CameraMenuAbilities): readonly CameraMenuEntry[] {
  return CAMERA_MENU_ENTRIES.filter((entry) => entry.shown(abilities));
}
