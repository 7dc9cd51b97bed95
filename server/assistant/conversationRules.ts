import { withoutControls } from '../http/plainText';
import { CONVERSATION_TITLE_MAX } from '../../src/outside/assistantLimits';
import { ApiError } from '../http/errors';
import type { StoredMessage } from '../../src/outside/assistant';

const ID = /^[A-Za-z0-9_-]{1,64}$/;
const DEFAULT_TITLE = 'Nova conversa';
// A title made from the first message is short; a written one may be as long as the console lets it.
const AUTOMATIC_TITLE_MAX = 60;
// toISOString's own form for the years 0000–9999: the same width for every value.
const FIXED_WIDTH_ISO = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

/** A conversation or story id of a path, or a Portuguese 400. */
export function checkedId(id: string, what: 'conversa' | 'história'): string {
  if (!ID.test(id)) throw new ApiError(400, `Identificador de ${what} inválido.`);
  return id;
}

/** The automatic title: the first user message, white space collapsed, cut to 60 characters. */
export function automaticTitle(messages: readonly Readonly<{ role: string; content: string }>[]): string {
  const first = messages.find((m) => m.role === 'user' && m.content.trim() !== '');
  if (!first) return DEFAULT_TITLE;
  return [...withoutControls(first.content.replace(/\s+/g, ' ')).trim()].slice(0, AUTOMATIC_TITLE_MAX).join('');
}

/** A written title, trimmed; a blank one is refused. */
export function writtenTitle(titulo: string): string {
  const title = [...withoutControls(titulo.replace(/\s+/g, ' ')).trim()].slice(0, CONVERSATION_TITLE_MAX).join('');
  if (title === '') throw new ApiError(400, 'Informe um título para a conversa.');
  return title;
}

/** Any time the client sends, as the fixed-width UTC text the store compares. */
export function fixedWidthTime(value: string): string {
  const ms = Date.parse(value);
  const text = Number.isFinite(ms) ? new Date(ms).toISOString() : '';
  if (!FIXED_WIDTH_ISO.test(text)) throw new ApiError(400, 'Data de atualização inválida.');
  return text;
}

/**
 * The time a write stamps, which is also the conversation's version: the server's own. A time
 * the client gives (an imported conversation's date) is taken only when it is not in the future,
 * and every write comes strictly after the current version, so no body can keep a version
 * unchanged, move it back, or push it to the end of time.
 */
export function writeTime(given: string | undefined, now: Date, current: string | null): string {
  const asked = given === undefined ? now.getTime() : Date.parse(fixedWidthTime(given));
  const at = Math.min(asked, now.getTime());
  return fixedWidthTime(new Date(current === null ? at : Math.max(at, Date.parse(current) + 1)).toISOString());
}

/** The quoted entity tag of a conversation's version. */
export function versionTag(atualizadaEm: string): string {
  return `"${atualizadaEm}"`;
}

/** Whether an If-Match header names the current version (or `*` for any existing one). */
export function matchesVersion(header: string, current: string | null): boolean {
  if (current === null) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === versionTag(current) || tag === current);
}

/** What is kept of each message: pictures and hidden context never reach the store. */
export function storedMessages(messages: readonly StoredMessage[]): StoredMessage[] {
  return messages.map(({ role, content, at, interrompida, consulta }) => ({
    role,
    content,
    ...(at === undefined ? {} : { at }),
    ...(interrompida ? { interrompida } : {}),
    ...(consulta === undefined
      ? {}
      : {
          consulta: {
            lidaEm: consulta.lidaEm,
            registros: consulta.registros.map(({ tipo, id, nome }) => ({ tipo, id, nome })),
          },
        }),
  }));
}
