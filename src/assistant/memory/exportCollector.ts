// Reads export files as streams of bytes, one conversation parsed at a time, and keeps the
// conversations found until they are taken or forgotten. Runs inside the import's worker, so a
// file of hundreds of megabytes is never one string or one tree on the page.
import { TokenParser, TokenType, Tokenizer } from '@streamparser/json';
import { walkConversation, type ImportedConversation } from './exportWalk';

/** What the collector reads of a chosen file; a `File` is one. */
export type ExportFile = Readonly<{ name: string; size: number; stream(): ReadableStream<Uint8Array> }>;

export type ReadProgress = Readonly<{
  /** The file being read. */
  arquivo: string;
  /** Bytes read so far, of all the files. */
  lidos: number;
  total: number;
  /** Conversations found so far. */
  achadas: number;
}>;

export type ReadOutcome =
  | Readonly<{ tipo: 'lido'; conversas: number; mensagens: number; cortado: boolean }>
  | Readonly<{ tipo: 'ilegivel' }>
  | Readonly<{ tipo: 'grande-demais' }>;

/** The largest export file read; ChatGPT's reach hundreds of megabytes. */
export const EXPORT_FILE_MAX_BYTES = 1024 * 1024 * 1024;

type FileEnd = 'completo' | 'cortado' | 'ilegivel';

export class ExportCollector {
  private conversations: (ImportedConversation | undefined)[] = [];
  private taken = 0;
  private messages = 0;

  /** Reads the files in order; any unreadable one reads nothing at all. */
  async read(files: readonly ExportFile[], onProgress: (progress: ReadProgress) => void): Promise<ReadOutcome> {
    this.forget();
    if (files.some((file) => file.size > EXPORT_FILE_MAX_BYTES)) return { tipo: 'grande-demais' };
    const total = files.reduce((sum, file) => sum + file.size, 0);
    let before = 0;
    let cortado = false;
    for (const file of files) {
      const end = await this.readFile(file, (lidos) =>
        onProgress({ arquivo: file.name, lidos: before + lidos, total, achadas: this.conversations.length }),
      );
      if (end === 'ilegivel') {
        this.forget();
        return { tipo: 'ilegivel' };
      }
      cortado ||= end === 'cortado';
      before += file.size;
    }
    // A file cut before its first conversation holds nothing that could be offered.
    if (cortado && this.conversations.length === 0) return { tipo: 'ilegivel' };
    return { tipo: 'lido', conversas: this.conversations.length, mensagens: this.messages, cortado };
  }

  /** The next conversation found, in the files' order; each is handed out once and then let go. */
  take(): ImportedConversation | null {
    if (this.taken >= this.conversations.length) return null;
    const next = this.conversations[this.taken];
    this.conversations[this.taken++] = undefined;
    return next ?? null;
  }

  forget(): void {
    this.conversations = [];
    this.taken = 0;
    this.messages = 0;
  }

  private accept(value: unknown, parent: unknown): void {
    // Only the members of a list are conversations (an object under `conversations` is none).
    if (!Array.isArray(parent)) return;
    const conversation = walkConversation(value, this.conversations.length);
    if (!conversation) return;
    this.conversations.push(conversation);
    this.messages += conversation.mensagens.length;
  }

  /** A root list is the conversations; a root object holds them under `conversations`. */
  private parserFor(first: TokenType): TokenParser {
    const paths =
      first === TokenType.LEFT_BRACKET ? ['$.*'] : first === TokenType.LEFT_BRACE ? ['$.conversations.*'] : [];
    // Without a path that can match, a root that is no list or object is parsed and yields nothing.
    const parser = new TokenParser({ paths: paths.length > 0 ? paths : ['$.-'], keepStack: false });
    parser.onValue = ({ value, parent }) => this.accept(value, parent);
    return parser;
  }

  private async readFile(file: ExportFile, onRead: (bytes: number) => void): Promise<FileEnd> {
    const tokenizer = new Tokenizer();
    let parser: TokenParser | undefined;
    tokenizer.onToken = (token) => {
      parser ??= this.parserFor(token.token);
      parser.write(token);
    };
    let reader: ReadableStreamDefaultReader<Uint8Array>;
    try {
      reader = file.stream().getReader();
    } catch {
      return 'ilegivel';
    }
    let bytes = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        tokenizer.write(value);
        bytes += value.byteLength;
        onRead(bytes);
      }
    } catch {
      // Not JSON, or the disk failed: nothing of this file counts.
      void reader.cancel().catch(() => {});
      return 'ilegivel';
    }
    try {
      tokenizer.end();
    } catch {
      // Ended inside a value: the conversations before the cut are whole.
      return 'cortado';
    }
    if (!parser) return 'ilegivel';
    return parser.isEnded ? 'completo' : 'cortado';
  }
}
