import { TypeCompiler } from '@sinclair/typebox/compiler';
import type { AdminPrincipal } from '../../auth/guard';
import { auditActor, recordAudit } from '../../audit';
import type { AppContext } from '../../context';
import type { ConsoleRecord } from '../../../src/outside/assistant';
import { CONSOLE_QUERIES, ROWS_MAX, type ConsoleQuery } from './consoleQueries';
import type { ConsoleToolbox, ConsoleToolCall } from './consoleToolbox';

/** The application id the console's own window sends; the other applications' assistants get no tools. */
const CONSOLE_APP_ID = 'altivera';

// The console's own text for a read that failed.
const FAILED_TEXT = 'Não foi possível carregar.';
const CANCELLED_TEXT = 'A consulta foi interrompida.';

const checks = new Map(CONSOLE_QUERIES.map((q) => [q.name, TypeCompiler.Compile(q.parameters)]));

type ErrorLog = Readonly<{ error: (fields: object, message: string) => void }>;

const refusal = (erro: string) => JSON.stringify({ erro });

function unknownTool(name: string): string {
  const known = CONSOLE_QUERIES.map((q) => q.name).join(', ');
  return refusal(`Consulta desconhecida: "${name.slice(0, 80)}". As consultas disponíveis são: ${known}.`);
}

/** The call's arguments as the query takes them, or null when they are not an object of its shape. */
function argumentsOf(q: ConsoleQuery, text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    // A model often sends "" for a call without arguments.
    value = text.trim() === '' ? {} : JSON.parse(text);
  } catch {
    return null;
  }
  return checks.get(q.name)!.Check(value) ? (value as Record<string, unknown>) : null;
}

function badArguments(q: ConsoleQuery): string {
  const shape = JSON.stringify(q.parameters.properties);
  return refusal(`Argumentos inválidos para ${q.name}. Envie um objeto JSON com estes campos: ${shape}.`);
}

/**
 * Whether a chat turn may read the console's data: only the console's own window (its
 * application id, or none) of a signed-in administrator. The header and the body must agree.
 */
export function isConsoleTurn(appIds: ReadonlyArray<string | undefined>): boolean {
  return appIds.every((id) => id === undefined || id.trim() === CONSOLE_APP_ID);
}

/**
 * The read-only queries of one chat turn, run with the rights of `admin`: the same reads the
 * console's own routes answer him, each written to the archive under his name.
 */
export function consoleToolboxFor(ctx: AppContext, admin: AdminPrincipal, log?: ErrorLog): ConsoleToolbox {
  const records = new Map<string, ConsoleRecord>();
  let lidaEm: string | null = null;
  const quem = auditActor({ admin });

  return {
    definitions: CONSOLE_QUERIES.map((q) => ({ name: q.name, description: q.description, parameters: q.parameters })),

    async run(call: ConsoleToolCall, signal?: AbortSignal): Promise<string> {
      const q = CONSOLE_QUERIES.find((c) => c.name === call.name);
      if (!q) return unknownTool(call.name);
      const args = argumentsOf(q, call.arguments);
      if (!args) return badArguments(q);
      if (signal?.aborted) return refusal(CANCELLED_TEXT);
      let answer: string;
      try {
        const result = q.run(ctx, args);
        answer = JSON.stringify(result.answer);
        recordAudit(ctx, { quem, acao: q.acao, detalhes: result.audit });
        lidaEm = String(result.answer.lidoEm);
        for (const r of result.records) {
          if (records.size >= ROWS_MAX) break;
          records.set(`${r.tipo}:${r.id}`, r);
        }
      } catch (error) {
        log?.error({ err: error, consulta: q.name }, 'Falha numa consulta do assistente');
        // The model and the user read the console's own words; the cause is the server's business.
        return refusal(FAILED_TEXT);
      }
      return answer;
    },

    reading() {
      return lidaEm === null ? null : { lidaEm, registros: [...records.values()] };
    },
  };
}
