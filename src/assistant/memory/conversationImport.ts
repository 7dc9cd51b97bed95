/*
 * Brings ChatGPT conversations into the assistant, from export files or from an open ChatGPT tab.
 * Both sources follow one course of phases: reading, a confirmation, importing, then a result; a
 * failure on the way returns to the start with a text on the message line. The methods check the
 * current phase first, so a call at the wrong moment does nothing. Bringing first finds or creates
 * the destination story and lists what is stored, then saves what is new under ids derived from
 * the originals, which is how a repeated import recognises its own conversations.
 */
import { MessageLineStore, NO_MESSAGE, type MessageLineState } from '../../common/messageLineStore';
import { Scope } from '../../common/scope';
import { Store, type Readable } from '../../common/store';
import { MESSAGE_MAX_CHARS } from '../../outside/assistantLimits';
import type { ConnectorBridge } from '../../outside/connectorBridge';
import { isCancelled } from '../../platform/request';
import { failureText } from '../client/assistantApiError';
import type { ScopedCatalogue } from '../client/scopedCatalogue';
import type { ExportFile, ReadOutcome } from './exportCollector';
import type { ExportReader } from './exportReading';
import { importId, mergeTurns, type ImportedConversation, type ImportedMessage } from './exportWalk';

/** One conversation of the ChatGPT tab's list. */
export type LiveItem = Readonly<{ href: string; titulo: string }>;

/**
 * The normal course is inicio, lendo, confirmar or confirmar-site, importando, pronto, and back to
 * inicio. Errors before the first conversation is handled lead back to inicio; later ones are
 * counted in the result.
 */
export type ImportPhase =
  | Readonly<{ tipo: 'inicio' }>
  | Readonly<{ tipo: 'lendo'; texto: string; lidos: number; total: number; achadas: number }>
  | Readonly<{ tipo: 'confirmar'; conversas: number; mensagens: number; cortado: boolean }>
  | Readonly<{ tipo: 'confirmar-site'; itens: readonly LiveItem[] }>
  | Readonly<{ tipo: 'importando'; done: number; total: number }>
  | Readonly<{ tipo: 'pronto'; texto: string }>;

export type ConversationImportState = Readonly<{
  fase: ImportPhase;
  /** Whether the Chrome extension answered when the panel opened. */
  conector: boolean;
}>;

/**
 * A conversation ends up in at most one of the three counts; stopped says that the person asked
 * for the end.
 */
export type ImportCounts = Readonly<{ imported: number; skipped: number; failed: number; stopped: boolean }>;

export type ConversationImportDeps = Readonly<{
  catalogue: ScopedCatalogue<'listConversations' | 'createStory' | 'saveConversation'>;
  bridge: Pick<ConnectorBridge, 'send' | 'isInstalled'>;
  /** Made at the first file chosen: the worker that reads export files. */
  reader: () => ExportReader;
}>;

/**
 * The story is found by this exact name, so changing the text makes later imports create a new
 * story.
 */
export const DESTINATION_STORY = 'Importadas do ChatGPT';
const FILE_UNREADABLE =
  'Não consegui ler este arquivo. Escolha o conversations.json que o ChatGPT mandou (abra o .zip e pegue esse arquivo).';
const FILE_TOO_BIG = 'Este arquivo passa de 1 GB, grande demais para ler aqui.';
const NO_CONVERSATIONS = 'Não achei conversas neste arquivo.';
const LIVE_READING = 'Lendo a lista de conversas do ChatGPT aberto no Chrome…';
/**
 * Keyed by the error code the extension answers with; other codes get LIVE_LIST_FAILED.
 */
const LIVE_ERRORS: Readonly<Record<string, string>> = {
  'sem-aba-liberada':
    'Abra o ChatGPT em outra aba e toque no ícone do Conector do Chrome nela (aparece “IA”). Depois tente de novo.',
  'site-nao-suportado': 'A aba liberada não é do ChatGPT. Libere a aba do ChatGPT.',
  'nao-instalado': 'O Conector do Chrome não está instalado (ou precisa ser atualizado).',
};
const LIVE_LIST_FAILED = 'Não consegui ler a lista agora.';
const LIVE_EMPTY = 'Não achei conversas na aba do ChatGPT.';
const DESTINATION_FAILED = 'Não deu certo agora.';
/**
 * Counted in code points and applied to titles from the tab.
 */
const TITLE_MAX = 80;
/**
 * The number of loops saving at the same time, not of worker threads.
 */
const FILE_WORKERS = 3;

/**
 * Milliseconds allowed for one bridge call: loading the list, opening a conversation, and reading
 * it.
 */
const LIST_TIMEOUT_MS = 60_000;
const OPEN_TIMEOUT_MS = 15_000;
const READ_TIMEOUT_MS = 30_000;

/** The result line of an import. */
export function importResultText({ imported, skipped, failed, stopped }: ImportCounts): string {
  // Zero skipped or failed leaves its part out, while the imported count is always given: 0
  // imported, 3 skipped and 1 failed reads "0 conversas trazidas, 3 já estavam aqui, 1 não deu."
  let text = stopped ? 'Parei como você pediu. ' : '';
  text += `${imported}${imported === 1 ? ' conversa trazida' : ' conversas trazidas'}`;
  if (skipped > 0) text += `, ${skipped}${skipped === 1 ? ' já estava aqui' : ' já estavam aqui'}`;
  if (failed > 0) text += `, ${failed}${failed === 1 ? ' não deu' : ' não deu para trazer'}`;
  return `${text}. A ORVA AI já consulta tudo isso.`;
}

/**
 * Spreading splits by code point, so an emoji at the limit is kept or dropped whole, never halved.
 */
const cut = (text: string, max: number) => [...text].slice(0, max).join('');

/** The visible turns of a conversation read from the tab. */
function liveTurns(mensagens: unknown): ImportedMessage[] {
  // The extension's answer has no checked shape. Anything but a list counts as no turns, which
  // fromTabOne reports as a failure.
  if (!Array.isArray(mensagens)) return [];
  const turns: ImportedMessage[] = [];
  for (const message of mensagens as unknown[]) {
    if (typeof message !== 'object' || message === null) continue;
    const { role, content } = message as Record<string, unknown>;
    // Blank turns are dropped, but those kept are not trimmed.
    if ((role !== 'user' && role !== 'assistant') || typeof content !== 'string' || content.trim() === '') continue;
    turns.push({ role, content });
  }
  // Merging comes after the filter, so two assistant turns with a dropped one between them still
  // become one.
  return mergeTurns(turns);
}

/**
 * A malformed entry becomes an item with empty strings instead of disappearing, so it still counts
 * towards the total.
 */
function liveItems(itens: unknown): LiveItem[] {
  if (!Array.isArray(itens)) return [];
  return (itens as unknown[]).map((item) => {
    const { href, titulo } = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>;
    return { href: typeof href === 'string' ? href : '', titulo: typeof titulo === 'string' ? titulo : '' };
  });
}

/**
 * existing is a snapshot from before the first save; ids stored during the import are not added to
 * it.
 */
type Destination = Readonly<{ historiaId: string; existing: ReadonlySet<string> }>;

/**
 * "Trazer conversas de outra IA": ChatGPT's export files read in a worker, or the conversations of
 * a ChatGPT tab read through the Chrome extension, stored in the story "Importadas do ChatGPT".
 */
export class ConversationImport implements Readable<ConversationImportState> {
  private readonly store = new Store<ConversationImportState>({ fase: { tipo: 'inicio' }, conector: false });
  private readonly line = new MessageLineStore<MessageLineState>(NO_MESSAGE);
  /** The panel's message line: the pasted answer's failures show there too. */
  readonly message: Readable<MessageLineState> = { get: this.line.get, subscribe: this.line.subscribe };
  private readonly scope = new Scope();
  private readonly catalogue: ConversationImportDeps['catalogue'];
  /**
   * Made by the first readFiles and reused by later ones, until a failed read discards it. It also
   * hands out the conversations during the import.
   */
  private reading: ExportReader | null = null;
  /**
   * Raised by stop and looked at between conversations, so a save already under way is finished.
   */
  private stopRequested = false;

  constructor(private readonly deps: ConversationImportDeps) {
    this.catalogue = deps.catalogue.scoped(this.scope.signal);
  }

  get = (): ConversationImportState => this.store.get();
  subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);

  /** Asked once, when the panel opens. */
  async checkConnector(): Promise<void> {
    const conector = await this.scope.run(this.deps.bridge.isInstalled());
    this.store.update((state) => ({ ...state, conector }));
  }

  async readFiles(files: readonly ExportFile[]): Promise<void> {
    const first = files[0];
    // The phase changes below before anything is awaited, so a second call during a read stops
    // here.
    if (!first || this.phase.tipo !== 'inicio') return;
    this.line.clearError();
    // 0 of 1 is a placeholder until the reader's first progress report.
    this.setPhase({ tipo: 'lendo', texto: `Lendo ${first.name}…`, lidos: 0, total: 1, achadas: 0 });
    this.reading ??= this.deps.reader();
    let outcome: ReadOutcome;
    try {
      outcome = await this.scope.run(
        this.reading.read(files, ({ arquivo, lidos, total, achadas }) =>
          this.setPhase({ tipo: 'lendo', texto: `Lendo ${arquivo}…`, lidos, total, achadas }),
        ),
      );
    } catch {
      // The worker stopped on its own (out of memory, say): the next file gets a new one.
      this.reading.dispose();
      this.reading = null;
      outcome = { tipo: 'ilegivel' };
    }
    // A file that was read but held no conversations falls through to the texts below, where
    // "lido" means just that.
    if (outcome.tipo === 'lido' && outcome.conversas > 0) {
      const { conversas, mensagens, cortado } = outcome;
      this.setPhase({ tipo: 'confirmar', conversas, mensagens, cortado });
      return;
    }
    const texts = { ilegivel: FILE_UNREADABLE, 'grande-demais': FILE_TOO_BIG, lido: NO_CONVERSATIONS };
    this.backToStart(texts[outcome.tipo]);
  }

  async readLive(): Promise<void> {
    if (this.phase.tipo !== 'inicio') return;
    this.line.clearError();
    this.setPhase({ tipo: 'lendo', texto: LIVE_READING, lidos: 0, total: 0, achadas: 0 });
    const answer = await this.scope.run(this.deps.bridge.send('conversas', { carregarMais: true }, LIST_TIMEOUT_MS));
    if (!answer.ok) {
      const erro = String(answer.erro);
      // A missing code becomes the string "undefined" and gets the general text. The own-key check
      // keeps inherited names such as "constructor" from being taken for a message.
      this.backToStart(Object.hasOwn(LIVE_ERRORS, erro) ? LIVE_ERRORS[erro]! : LIVE_LIST_FAILED);
      return;
    }
    const itens = liveItems(answer.itens);
    if (itens.length === 0) this.backToStart(LIVE_EMPTY);
    else this.setPhase({ tipo: 'confirmar-site', itens });
  }

  /** "Trazer tudo" or "Pode trazer". */
  async bring(): Promise<void> {
    // Kept in a variable because the phase is replaced below, while its total, its items and the
    // choice of source are still needed.
    const fase = this.phase;
    if (fase.tipo !== 'confirmar' && fase.tipo !== 'confirmar-site') return;
    // Without this reset, a stop from an earlier import would end the new one at once.
    this.stopRequested = false;
    const total = fase.tipo === 'confirmar' ? fase.conversas : fase.itens.length;
    // Set before the first await: a second call then returns early, and stop, which acts in this
    // phase alone, already works while the destination is being looked up.
    this.setPhase({ tipo: 'importando', done: 0, total });
    let destination: Destination;
    try {
      destination = await this.destination();
    } catch (failure) {
      if (isCancelled(failure)) return;
      // The way back is to choose the files again, so the reader need not keep what it read.
      this.reading?.forget();
      this.backToStart(failureText(failure, DESTINATION_FAILED));
      return;
    }
    const counts =
      fase.tipo === 'confirmar' ? await this.fromFile(destination, total) : await this.fromTab(destination, fase.itens);
    this.setPhase({ tipo: 'pronto', texto: importResultText(counts) });
  }

  /** "Cancelar" in a confirmation. */
  cancel = (): void => {
    const { tipo } = this.phase;
    if (tipo !== 'confirmar' && tipo !== 'confirmar-site') return;
    // There is no reader when the confirmation came from the tab and no file was ever read.
    this.reading?.forget();
    this.setPhase({ tipo: 'inicio' });
  };

  /** "Parar": the import ends before its next conversation. */
  stop = (): void => {
    if (this.phase.tipo === 'importando') this.stopRequested = true;
  };

  /** "Trazer mais". */
  again = (): void => {
    if (this.phase.tipo === 'pronto') this.setPhase({ tipo: 'inicio' });
  };

  showError = (text: string): void => this.line.showError(text);
  clearError = (): void => this.line.clearError();

  dispose(): void {
    this.scope.dispose();
    this.reading?.dispose();
    this.store.dispose();
    this.line.dispose();
  }

  /**
   * Read from the store each time, so code running after an await sees the phase of that moment.
   */
  private get phase(): ImportPhase {
    return this.store.get().fase;
  }

  private setPhase(fase: ImportPhase): void {
    // Keeps conector, which shares the state but does not depend on the phase.
    this.store.update((state) => ({ ...state, fase }));
  }

  private backToStart(erro: string): void {
    this.setPhase({ tipo: 'inicio' });
    this.line.showError(erro);
  }

  /** The story the conversations go to, made when missing, and the conversations already stored. */
  private async destination(): Promise<Destination> {
    const { historias, conversas } = await this.catalogue.listConversations();
    const existing = new Set(conversas.map((conversation) => conversation.id));
    const found = historias.find((story) => story.nome === DESTINATION_STORY);
    // Created before any conversation is saved, so the story can remain empty if every save then
    // fails.
    const historiaId = found ? found.id : (await this.catalogue.createStory({ nome: DESTINATION_STORY })).id;
    return { historiaId, existing };
  }

  private async storeConversation(id: string, conversation: ImportedConversation, historiaId: string): Promise<void> {
    const { titulo, atualizadaEm, mensagens } = conversation;
    // Both sources save through here. The limit counts string length in UTF-16 units; with 100,000
    // as the limit, a turn of 100,050 loses its last 50. atualizadaEm is left out when unknown, as
    // it is for the tab.
    await this.catalogue.saveConversation(id, {
      // A turn longer than a stored message may be keeps its beginning, so the conversation still comes.
      mensagens: mensagens.map((m) =>
        m.content.length > MESSAGE_MAX_CHARS ? { ...m, content: m.content.slice(0, MESSAGE_MAX_CHARS) } : m,
      ),
      historiaId,
      titulo,
      ...(atualizadaEm === undefined ? {} : { atualizadaEm }),
    });
  }

  private progressed(done: number, total: number): void {
    this.setPhase({ tipo: 'importando', done, total });
  }

  /** Three at a time over one shared position in the file's conversations. */
  private async fromFile({ historiaId, existing }: Destination, total: number): Promise<ImportCounts> {
    const reader = this.reading;
    // Shared by the loops below. Each change is a single step with no await inside it, so the
    // loops cannot overwrite one another's counts.
    let imported = 0;
    let skipped = 0;
    let failed = 0;
    let stopped = false;
    let done = 0;
    const worker = async () => {
      for (;;) {
        // Checked before taking, so no conversation is pulled from the reader and then dropped.
        if (this.stopRequested) {
          stopped = true;
          return;
        }
        // take moves the shared position, which gives each loop a different conversation. An empty
        // answer means the file is used up and ends this loop.
        const next = reader ? await this.scope.run(reader.take()) : null;
        if (!next) return;
        const id = importId(next.idOriginal);
        if (existing.has(id)) skipped++;
        else {
          try {
            await this.storeConversation(id, next, historiaId);
            imported++;
          } catch (failure) {
            // A cancelled save ends the loop uncounted. Any other failure costs one conversation,
            // and the loop goes on.
            if (isCancelled(failure)) return;
            failed++;
          }
        }
        // Skipped and failed conversations advance the progress as well, so it can reach the
        // total.
        this.progressed(++done, total);
      }
    };
    // Array.from calls worker once per slot, which starts the three loops together; the counts are
    // complete when the last one returns.
    await Promise.all(Array.from({ length: FILE_WORKERS }, worker));
    reader?.forget();
    return { imported, skipped, failed, stopped };
  }

  /** One at a time: the extension opens each conversation in the one tab it was given. */
  private async fromTab({ historiaId, existing }: Destination, itens: readonly LiveItem[]): Promise<ImportCounts> {
    const { bridge } = this.deps;
    let imported = 0;
    let skipped = 0;
    let failed = 0;
    let done = 0;
    for (const item of itens) {
      if (this.stopRequested) break;
      const id = importId(item.href.slice(item.href.lastIndexOf('/') + 1));
      // Decided from the list alone, so a conversation already stored is never opened in the tab.
      if (existing.has(id)) skipped++;
      else if (await this.fromTabOne(bridge, item, id, historiaId)) imported++;
      else failed++;
      this.progressed(++done, itens.length);
    }
    return { imported, skipped, failed, stopped: this.stopRequested };
  }

  private async fromTabOne(
    bridge: ConversationImportDeps['bridge'],
    item: LiveItem,
    id: string,
    historiaId: string,
  ): Promise<boolean> {
    // An item whose address was missing or not a string.
    if (item.href === '') return false;
    // Must succeed before the read: "ler-conversa" carries no address and depends on what the tab
    // has open, so reading after a failed opening could store another conversation's turns under
    // this id.
    const opened = await this.scope.run(bridge.send('abrir-conversa', { href: item.href }, OPEN_TIMEOUT_MS));
    if (!opened.ok) return false;
    const read = await this.scope.run(bridge.send('ler-conversa', {}, READ_TIMEOUT_MS));
    if (!read.ok) return false;
    const mensagens = liveTurns(read.mensagens);
    // Nothing is saved for a conversation without usable turns; it counts as failed.
    if (mensagens.length === 0) return false;
    try {
      // A blank title becomes "Conversa" and a long one is cut to 80 code points.
      await this.storeConversation(
        id,
        { idOriginal: id, titulo: cut(item.titulo.trim() || 'Conversa', TITLE_MAX), mensagens },
        historiaId,
      );
      return true;
    } catch {
      return false;
    }
  }
}
