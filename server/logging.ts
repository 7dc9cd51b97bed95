import { Writable } from 'node:stream';
import { LogController, type FastifyReply, type FastifyRequest } from 'fastify';

/**
 * Fastify's request lines: none unless asked for (ORVA_LOG_REQUESTS), then a single line per
 * request, told when it completes, with the route pattern the serialiser keeps.
 */
export class RequestLog extends LogController {
  constructor(enabled: boolean) {
    super({ disableRequestLogging: !enabled });
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    const fields = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...fields, err: error }, 'request errored');
    else reply.log.info(fields, 'request completed');
  }
}

/** pino's numeric levels, as the terminal shows them. */
const LEVELS: Readonly<Record<number, string>> = {
  10: 'rastro',
  20: 'depuração',
  30: 'info',
  40: 'AVISO',
  50: 'ERRO',
  60: 'FATAL',
};

type LogRecord = Readonly<{
  level?: number;
  time?: number;
  msg?: string;
  req?: Readonly<{ method?: string; route?: string }>;
  res?: Readonly<{ statusCode?: number }>;
  responseTime?: number;
  err?: Readonly<{ message?: string; stack?: string }>;
}>;

function clock(time: number | undefined): string {
  return new Date(time ?? Date.now()).toTimeString().slice(0, 8);
}

/** One of the logger's JSON lines as a short terminal line: "GET /api/route → 200 (3 ms)". */
export function humanLogLine(json: string): string {
  let record: LogRecord;
  try {
    record = JSON.parse(json) as LogRecord;
  } catch {
    return json.trimEnd();
  }
  const level = LEVELS[record.level ?? 30] ?? String(record.level);
  let text = record.msg ?? '';
  if (record.req && record.res) {
    const ms = record.responseTime === undefined ? '' : ` (${Math.round(record.responseTime)} ms)`;
    text = `${record.req.method ?? '?'} ${record.req.route ?? '?'} → ${record.res.statusCode ?? '?'}${ms}`;
  }
  const error = record.err ? `\n${record.err.stack ?? record.err.message ?? ''}` : '';
  return `${clock(record.time)} ${level.padEnd(5)} ${text}${error}`;
}

/** A log destination that writes the logger's JSON lines to a terminal as short lines. */
export function humanLogStream(out: NodeJS.WritableStream): Writable {
  let pending = '';
  return new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      pending += chunk.toString();
      const lines = pending.split('\n');
      pending = lines.pop() ?? '';
      for (const line of lines) if (line.trim() !== '') out.write(`${humanLogLine(line)}\n`);
      done();
    },
  });
}

const RULE = '─'.repeat(60);

/** A development-mode e-mail as a block that stands out among the log lines. */
export function mailBlock(mail: Readonly<{ to: string; subject: string; text: string }>): string {
  const body = mail.text
    .trimEnd()
    .split('\n')
    .map((line) => (line.trim() === '' ? '│' : `│ ${line}`))
    .join('\n');
  return `\n┌${RULE}\n│ E-mail para ${mail.to}\n│ Assunto: ${mail.subject}\n│\n${body}\n└${RULE}\n\n`;
}

type StartError = Readonly<{ code?: unknown; port?: unknown; address?: unknown; message?: unknown }>;

/** What to tell a person whose server did not start, naming the setting that fixes it. */
export function startFailureText(error: unknown): string {
  const e: StartError = typeof error === 'object' && error !== null ? error : {};
  const where = `${String(e.address ?? 'este endereço')}:${String(e.port ?? '?')}`;
  switch (e.code) {
    case 'EADDRINUSE':
      return (
        `A porta ${where} já está em uso por outro programa. Feche esse programa ou escolha outra porta ` +
        `com a variável PORT (por exemplo PORT=8081 npm start); a variável HOST escolhe o endereço.`
      );
    case 'EACCES':
      return `Sem permissão para usar ${where}. Escolha uma porta acima de 1024 com a variável PORT (por exemplo PORT=8081).`;
    case 'EADDRNOTAVAIL':
      return `O endereço ${String(e.address ?? '')} não existe nesta máquina. Mude-o com a variável HOST (por exemplo HOST=127.0.0.1).`;
    default:
      return `Falha ao iniciar o servidor: ${error instanceof Error ? error.message : String(error)}`;
  }
}
