import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { watch } from '../../common/watch';
import { browserBase64Reader, type BlobBase64Reader } from '../../platform/blobReader';
import { browserObjectUrls, type ObjectUrls } from '../../platform/objectUrls';
import { browserPictureCodec, type PictureCodec } from '../../platform/pictureCodec';
import type { MessageExchange, PendingPicture } from '../exchange/messageExchange';
import type { WindowLines } from '../window/windowLines';
import { fileKind, LARGEST_FILE_BYTES } from './fileKinds';
import { preparePicture } from './picturePreparing';
import { readTextFile } from './textFileReading';

export type AttachmentsState = Readonly<{
  /** The preview of a picture still being scaled, shown from the chosen file at once. */
  preparing: string | null;
  /** The pending picture and the address its preview shows from. */
  ready: Readonly<{ picture: PendingPicture; url: string }> | null;
  /** "Ler um print (galeria)" was chosen: the next picture fills an empty input with a question. */
  printRequested: boolean;
}>;

export type AttachmentFacilities = Readonly<{
  codec: PictureCodec;
  readBase64: BlobBase64Reader;
  urls: ObjectUrls;
}>;

export type AttachmentsDeps = Readonly<{
  exchange: Pick<
    MessageExchange,
    'get' | 'subscribe' | 'type' | 'attachPicture' | 'attachTextFile' | 'removePicture' | 'removeTextFile'
  >;
  lines: Pick<WindowLines, 'report' | 'clear' | 'status'>;
  facilities?: Partial<AttachmentFacilities>;
}>;

/** What the user reads when something cannot be attached, and the notes around attaching. */
export const ATTACHMENT_TEXTS = {
  refused:
    'Ainda não leio este tipo de arquivo aqui. Leio imagens e arquivos de texto (.txt, .md, .csv, .json, .xml). Para PDF ou planilha, tire um print da parte que importa.',
  tooLarge: 'Arquivo grande demais para anexar (máximo 20 MB).',
  undecodable: 'Não consegui abrir esta imagem. Tente outra foto, ou um print em JPEG ou PNG.',
  unreadable: 'Não consegui ler este arquivo. Tente de novo.',
  printQuestion: 'Leia o que está nesta tela e me explique o que é importante.',
  printChoose: 'Escolha o print que você quer que eu leia.',
  pastedAsFile: 'Texto longo anexado como arquivo .txt.',
} as const;

const PASTE_AS_FILE_FROM = 5000;
const PASTED_NAME = 'texto-colado.txt';
const PASTED_NOTE_MS = 3000;
const PRINT_NOTE_MS = 3500;

/** What was pasted into the composer: its files and its plain text. */
export type PastedContent = Readonly<{ files: readonly File[]; text: string }>;

/**
 * Fills the exchange's pending picture and text file. A picture shows at once from the chosen
 * file while it is scaled in the background; a send made meanwhile waits for it (`whenReady`).
 * Every refusal leaves what was pending as it was.
 */
export class Attachments implements Readable<AttachmentsState> {
  private readonly store = new Store<AttachmentsState>({ preparing: null, ready: null, printRequested: false });
  private readonly scope = new Scope();
  private readonly pictures = this.scope.latest();
  private readonly textReads = this.scope.latest();
  private readonly facilities: AttachmentFacilities;
  /** Settles with whether the newest picture became pending; none while nothing is being prepared. */
  private preparation: Promise<boolean> | null = null;

  constructor(private readonly deps: AttachmentsDeps) {
    this.facilities = {
      codec: deps.facilities?.codec ?? browserPictureCodec,
      readBase64: deps.facilities?.readBase64 ?? browserBase64Reader,
      urls: deps.facilities?.urls ?? browserObjectUrls,
    };
    // Sent, removed or replaced: its preview address goes with it.
    this.scope.onDispose(
      watch(
        deps.exchange,
        (state) => state.pendingPicture,
        (picture) => {
          const { ready } = this.store.get();
          if (!ready || ready.picture === picture) return;
          this.facilities.urls.revoke(ready.url);
          this.patch({ ready: null });
        },
      ),
    );
    this.scope.onDispose(() => {
      const { preparing, ready } = this.store.get();
      if (preparing) this.facilities.urls.revoke(preparing);
      if (ready) this.facilities.urls.revoke(ready.url);
    });
  }

  get = (): AttachmentsState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** A picture or a text file; resolves once it is pending, or refused with its reason in the error line. */
  attachFile = async (file: File): Promise<void> => {
    await this.attach(file);
  };

  /** The camera's photo, scaled like any picture. */
  attachPhoto = async (photo: Blob): Promise<void> => {
    await this.attachPicture(photo, 'image/jpeg', 'foto.jpg', false);
  };

  /** A pasted picture or a long text becomes an attachment; false when the paste goes into the input as usual. */
  paste(content: PastedContent): boolean {
    const picture = content.files.find((file) => file.type.startsWith('image/'));
    if (picture) {
      void this.attach(picture);
      return true;
    }
    if (content.text.length < PASTE_AS_FILE_FROM) return false;
    const file = new File([content.text], PASTED_NAME, { type: 'text/plain' });
    void this.attach(file).then((attached) => {
      if (attached) this.deps.lines.status(ATTACHMENT_TEXTS.pastedAsFile, PASTED_NOTE_MS);
    });
    return true;
  }

  /** "Ler um print (galeria)": the picker opens next, and the chosen picture comes with its question. */
  requestPrint(): void {
    this.patch({ printRequested: true });
    this.deps.lines.status(ATTACHMENT_TEXTS.printChoose, PRINT_NOTE_MS);
  }

  /** "Remover imagem": also a picture still being prepared. */
  removePicture(): void {
    this.pictures.cancel();
    this.dropPreparing();
    this.preparation = null;
    this.deps.exchange.removePicture();
  }

  /** "Tirar o arquivo". */
  removeTextFile(): void {
    this.textReads.cancel();
    this.deps.exchange.removeTextFile();
  }

  /** None when nothing is being prepared; else settles once the newest picture is pending (true) or refused (false). */
  whenReady = (): Promise<boolean> | null => {
    const current = this.preparation;
    if (!current) return null;
    // A picture chosen meanwhile is the one to wait for.
    return current.then((ok) => (this.preparation && this.preparation !== current ? this.whenReady()! : ok));
  };

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }

  private async attach(file: File): Promise<boolean> {
    const kind = fileKind(file);
    if (kind === 'recusado') return this.refuse(ATTACHMENT_TEXTS.refused);
    if (file.size > LARGEST_FILE_BYTES) return this.refuse(ATTACHMENT_TEXTS.tooLarge);
    if (kind === 'imagem') return this.attachPicture(file, file.type || 'image/jpeg', file.name, true);
    const run = this.textReads.next();
    try {
      const read = await this.scope.run(readTextFile(file));
      if (run.signal.aborted) return false;
      this.deps.lines.clear();
      this.deps.exchange.attachTextFile(read);
      return true;
    } catch {
      return run.signal.aborted ? false : this.refuse(ATTACHMENT_TEXTS.unreadable);
    } finally {
      run.dispose();
    }
  }

  private attachPicture(blob: Blob, mimeType: string, name: string, chosen: boolean): Promise<boolean> {
    const run = this.pictures.next();
    this.dropPreparing();
    const url = this.facilities.urls.create(blob);
    this.patch({ preparing: url });
    const outcome = this.scope
      .run(preparePicture(blob, mimeType, this.facilities))
      .then(
        (prepared) => {
          if (run.signal.aborted) return true;
          const picture: PendingPicture = { ...prepared, name };
          const { ready } = this.store.get();
          if (ready) this.facilities.urls.revoke(ready.url);
          this.patch({ preparing: null, ready: { picture, url } });
          this.deps.exchange.attachPicture(picture);
          this.deps.lines.clear();
          if (chosen) this.answerPrint();
          return true;
        },
        () => {
          if (run.signal.aborted) return true;
          this.dropPreparing();
          return this.refuse(ATTACHMENT_TEXTS.undecodable);
        },
      )
      .finally(() => {
        if (this.preparation === outcome) this.preparation = null;
        run.dispose();
      });
    this.preparation = outcome;
    return outcome;
  }

  private answerPrint(): void {
    if (!this.store.get().printRequested) return;
    this.patch({ printRequested: false });
    if (this.deps.exchange.get().input === '') this.deps.exchange.type(ATTACHMENT_TEXTS.printQuestion);
  }

  private dropPreparing(): void {
    const { preparing } = this.store.get();
    if (!preparing) return;
    this.facilities.urls.revoke(preparing);
    this.patch({ preparing: null });
  }

  private refuse(text: string): false {
    this.deps.lines.report(text);
    return false;
  }

  private patch(change: Partial<AttachmentsState>): void {
    this.store.update((state) => ({ ...state, ...change }));
  }
}

/** Where the composer's preview shows from: the picture being prepared, else the pending one. */
export function previewAddress(state: AttachmentsState, pending: PendingPicture | null): string | null {
  if (state.preparing) return state.preparing;
  if (!pending) return null;
  if (state.ready?.picture === pending) return state.ready.url;
  // A picture attached elsewhere (the Live screen's) has no address of its own.
  return `data:${pending.mimeType};base64,${pending.base64}`;
}
