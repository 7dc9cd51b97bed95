/*
 * Runs the backup panel's downloads and restore and publishes their progress as one state: busy,
 * success text or error text. Both actions go through a single private runner, which refuses
 * overlap, clears the last result and turns the outcome into text. An action returns its success
 * text or throws an error whose message is shown as it stands. The work runs in a scope that ends
 * with the panel.
 */
import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { browserTextReader, type BlobTextReader } from '../../platform/blobReader';
import type { SaveFile } from '../../platform/download';
import { isCancelled } from '../../platform/request';
import type { RestoreAnswer } from '../client/assistantCatalogue';
import type { ScopedCatalogue } from '../client/scopedCatalogue';
import type { BackupFetch, BackupKind } from './backupFetch';

export type BackupPanelState = Readonly<{ busy: boolean; sucesso: string | null; erro: string | null }>;

export type BackupActionsDeps = Readonly<{
  fetchBackup: BackupFetch;
  catalogue: ScopedCatalogue<'restoreBackup'>;
  save: SaveFile;
  /**
   * Defaults to browserTextReader.
   */
  readText?: BlobTextReader;
  /**
   * Defaults to the system clock; read for the file name once the body has arrived.
   */
  now?: () => Date;
}>;

/**
 * Shown both when the file cannot be read as text and when its text is not JSON.
 */
const NOT_A_BACKUP_TEXT = 'Esse arquivo não é um backup da ORVA AI.';
const FALLBACK_TEXT = 'Não deu certo agora.';

/**
 * For each kind, the file extension, the content type handed to save and the text shown when the
 * download is done.
 */
const FILES: Readonly<Record<BackupKind, Readonly<{ extension: string; type: string; done: string }>>> = {
  arquivo: {
    extension: 'json',
    type: 'application/json;charset=utf-8',
    done: 'Backup baixado. Guarde o arquivo num lugar seu.',
  },
  texto: {
    extension: 'md',
    type: 'text/markdown;charset=utf-8',
    done: 'Resumo baixado. Cole no começo de uma conversa em outra IA.',
  },
};

/** "minha-orva-ai-{date}.{extension}", the date being today's in UTC. */
export function backupFileName(kind: BackupKind, now: Date): string {
  // toISOString writes UTC whatever the local zone, and its first ten characters are the date:
  // 2025-12-31T23:30-03:00 gives 2026-01-01.
  return `minha-orva-ai-${now.toISOString().slice(0, 10)}.${FILES[kind].extension}`;
}

export function restoreResultText({ entrou, jaExistiam }: RestoreAnswer): string {
  const { memorias, anotacoes, historias, conversas } = entrou;
  return (
    `Pronto: entraram ${memorias} memórias, ${anotacoes} anotações, ${historias} histórias e ${conversas} conversas. ` +
    `${jaExistiam} itens você já tinha e não foram repetidos.`
  );
}

/** The backup panel's actions: the two downloads and the restore of a chosen file, one at a time. */
export class BackupActions implements Readable<BackupPanelState> {
  private readonly store = new Store<BackupPanelState>({ busy: false, sucesso: null, erro: null });
  private readonly scope = new Scope();
  private readonly catalogue: BackupActionsDeps['catalogue'];

  constructor(private readonly deps: BackupActionsDeps) {
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  get = (): BackupPanelState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  download = (kind: BackupKind): Promise<void> =>
    this.run(async (signal) => {
      const body = await this.deps.fetchBackup(kind, signal);
      // The clock is read after the fetch, so a download that crosses midnight UTC carries the
      // date on which it ended.
      this.deps.save(backupFileName(kind, (this.deps.now ?? (() => new Date()))()), body, FILES[kind].type);
      return FILES[kind].done;
    });

  /** The first chosen file; without one nothing happens. */
  restore = (file: Blob | undefined): Promise<void> => {
    if (!file) return Promise.resolve();
    return this.run(async () => {
      let parsed: unknown;
      try {
        // Only reading and parsing sit in this try. A failure of restoreBackup below keeps its own
        // message instead of being reported as a wrong file.
        parsed = JSON.parse(await (this.deps.readText ?? browserTextReader)(file));
      } catch {
        throw new Error(NOT_A_BACKUP_TEXT);
      }
      return restoreResultText(await this.catalogue.restoreBackup(parsed));
    });
  };

  private async run(action: (signal: AbortSignal) => Promise<string>): Promise<void> {
    // Nothing is awaited between this check and the set below, so two calls in a row cannot both
    // pass.
    if (this.store.get().busy) return;
    this.store.set({ busy: true, sucesso: null, erro: null });
    try {
      const sucesso = await this.scope.run(action);
      this.store.set({ busy: false, sucesso, erro: null });
    } catch (failure) {
      // A cancelled action is no failure to show, so the state is left as it is.
      if (isCancelled(failure)) return;
      // Something thrown that is not an Error, or an Error with an empty message, gives the
      // fallback text.
      const erro = failure instanceof Error && failure.message ? failure.message : FALLBACK_TEXT;
      this.store.set({ busy: false, sucesso: null, erro });
    }
  }

  dispose(): void {
    this.scope.dispose();
    this.store.dispose();
  }
}
