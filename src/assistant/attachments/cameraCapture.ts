import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { browserCamera, type CameraFacility, type CameraFacing, type CameraStream } from '../../platform/camera';
import type { WindowLines } from '../window/windowLines';

export type CameraCaptureState = Readonly<{
  /** The dialog shows, with the live picture of `stream`. */
  open: boolean;
  /** Starts with the back camera and stays as the user left it while the window lives. */
  facing: CameraFacing;
  stream: CameraStream | null;
}>;

export type CameraCaptureDeps = Readonly<{
  lines: Pick<WindowLines, 'report'>;
  /** The photo taken, at the camera's full size. */
  onPhoto: (photo: Blob) => Promise<void>;
  camera?: CameraFacility;
}>;

const TEXTS = {
  unsupported: 'Sua plataforma não suporta câmera neste navegador.',
  notOpened: 'Não foi possível abrir a câmera.',
  notSwitched: 'Não foi possível trocar de câmera neste aparelho.',
} as const;

const otherFacing = (facing: CameraFacing): CameraFacing => (facing === 'environment' ? 'user' : 'environment');

/**
 * The "Tirar foto" dialog's camera. The camera is held only while the dialog shows: every way out
 * (closing, capturing, a failed switch, the window going) stops its tracks, and a camera that
 * answers after the dialog was closed is stopped at once.
 */
export class CameraCapture implements Readable<CameraCaptureState> {
  private readonly store = new Store<CameraCaptureState>({ open: false, facing: 'environment', stream: null });
  private readonly scope = new Scope();
  private readonly opening = this.scope.latest();
  private readonly captures = this.scope.latest();
  private readonly camera: CameraFacility;

  constructor(private readonly deps: CameraCaptureDeps) {
    this.camera = deps.camera ?? browserCamera;
    this.scope.onDispose(() => this.store.get().stream?.release());
  }

  get = (): CameraCaptureState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** "Tirar foto". */
  async open(): Promise<void> {
    if (this.store.get().open) return;
    if (!this.camera.available()) {
      this.deps.lines.report(TEXTS.unsupported);
      return;
    }
    if (!(await this.start(this.store.get().facing))) this.deps.lines.report(TEXTS.notOpened);
  }

  /** "usar câmera externa" / "usar câmera interna": the current camera stops and the other one opens. */
  async switchFacing(): Promise<void> {
    const { open, facing } = this.store.get();
    if (!open) return;
    this.release();
    const next = otherFacing(facing);
    this.patch({ facing: next });
    if (await this.start(next)) return;
    this.patch({ facing, open: false });
    this.deps.lines.report(TEXTS.notSwitched);
  }

  /** "capturar": nothing before the camera shows a picture (`grab` gives none); else the photo goes and the camera stops. */
  async capture(grab: () => Promise<Blob | null>): Promise<void> {
    if (!this.store.get().stream) return;
    const photo = await this.captures.run(grab());
    if (!photo || !this.store.get().stream) return;
    this.close();
    await this.deps.onPhoto(photo);
  }

  /** "fechar", the camera button, the window closing or the user signing out. */
  close(): void {
    this.opening.cancel();
    this.captures.cancel();
    this.release();
    this.patch({ open: false });
  }

  dispose(): void {
    this.close();
    this.scope.dispose();
    this.store.dispose();
  }

  /** Whether the camera facing `facing` opened. */
  private async start(facing: CameraFacing): Promise<boolean> {
    const run = this.opening.next();
    try {
      const stream = await this.camera.open(facing);
      // Closed, or asked again, while the platform was asking the user.
      if (run.signal.aborted) {
        stream.release();
        return true;
      }
      this.patch({ open: true, stream });
      return true;
    } catch {
      return run.signal.aborted;
    } finally {
      run.dispose();
    }
  }

  private release(): void {
    this.store.get().stream?.release();
    this.patch({ stream: null });
  }

  private patch(change: Partial<CameraCaptureState>): void {
    this.store.update((state) => ({ ...state, ...change }));
  }
}
