// One conversation of ChatGPT's export (conversations.json) read into the turns the user saw.
// No React and no browser: the import's worker runs it on each conversation as it is parsed.

export type ImportedRole = 'user' | 'assistant';
export type ImportedMessage = Readonly<{ role: ImportedRole; content: string; at?: string }>;

/** One conversation ready to be stored. */
export type ImportedConversation = Readonly<{
  idOriginal: string;
  /** At most 80 characters. */
  titulo: string;
  atualizadaEm?: string;
  mensagens: readonly ImportedMessage[];
}>;

type Json = Readonly<Record<string, unknown>>;

const TITLE_MAX = 80;
const IMPORT_ID_MAX = 56;
const IMPORT_ID_MIN_LENGTH = 8;
// The store keeps fixed-width years (0000–9999): a later date would be refused with the conversation.
const LATEST_SECONDS = 253_402_300_799;

const isRecord = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const own = (record: Json, key: string): unknown => (Object.hasOwn(record, key) ? record[key] : undefined);

/** The id an imported conversation is stored under, so importing it again finds it. */
export function importId(idOriginal: string): string {
  const kept = idOriginal.replace(/[^A-Za-z0-9_-]/g, '').slice(0, IMPORT_ID_MAX);
  return `imp-${kept}`.padEnd(IMPORT_ID_MIN_LENGTH, '0');
}

/** Seconds since the epoch as an ISO 8601 instant, when they are a usable time. */
function instant(seconds: unknown): string | undefined {
  if (typeof seconds !== 'number' || !(seconds > 0) || seconds > LATEST_SECONDS) return undefined;
  return new Date(seconds * 1000).toISOString();
}

/** The visible text of a message's content: text and picture-with-text parts, or code. */
function textOf(content: unknown): string {
  if (!isRecord(content)) return '';
  const type = own(content, 'content_type');
  if (type === 'text' || type === 'multimodal_text') {
    const parts = own(content, 'parts');
    if (!Array.isArray(parts)) return '';
    // Pictures come as objects among the parts; only the strings are text.
    return parts
      .filter((part): part is string => typeof part === 'string')
      .join('\n')
      .trim();
  }
  if (type === 'code') {
    const text = own(content, 'text');
    return typeof text === 'string' ? text.trim() : '';
  }
  return '';
}

/** The message of a node as a visible turn, or null for system, tool, hidden and textless ones. */
function turnOf(node: Json): ImportedMessage | null {
  const message = own(node, 'message');
  if (!isRecord(message)) return null;
  const author = own(message, 'author');
  const role = isRecord(author) ? own(author, 'role') : undefined;
  if (role !== 'user' && role !== 'assistant') return null;
  const metadata = own(message, 'metadata');
  if (isRecord(metadata) && own(metadata, 'is_visually_hidden_from_conversation')) return null;
  const content = textOf(own(message, 'content'));
  if (content === '') return null;
  const at = instant(own(message, 'create_time'));
  return at === undefined ? { role, content } : { role, content, at };
}

/** `current_node` when it names a node, else the first node without children. */
function lastNodeId(mapping: Json, current: unknown): string | undefined {
  if (typeof current === 'string' && isRecord(own(mapping, current))) return current;
  return Object.keys(mapping).find((id) => {
    const node = own(mapping, id);
    if (!isRecord(node)) return false;
    const children = own(node, 'children');
    return !Array.isArray(children) || children.length === 0;
  });
}

/** The nodes from the root to the last one; a `parent` chain that loops ends at its first repeated node. */
function branchOf(mapping: Json, last: string | undefined): Json[] {
  const branch: Json[] = [];
  const seen = new Set<string>();
  let id: unknown = last;
  while (typeof id === 'string' && !seen.has(id)) {
    const node = own(mapping, id);
    if (!isRecord(node)) break;
    seen.add(id);
    branch.push(node);
    id = own(node, 'parent');
  }
  return branch.reverse();
}

/** Turns of one role in a row become one, the texts a blank line apart, with the first one's time. */
export function mergeTurns(turns: readonly ImportedMessage[]): ImportedMessage[] {
  const out: ImportedMessage[] = [];
  for (const turn of turns) {
    const previous = out.at(-1);
    if (previous?.role === turn.role)
      out[out.length - 1] = { ...previous, content: `${previous.content}\n\n${turn.content}` };
    else out.push(turn);
  }
  return out;
}

const cut = (text: string, max: number) => [...text].slice(0, max).join('');

function titleOf(conversation: Json, mensagens: readonly ImportedMessage[]): string {
  const title = own(conversation, 'title');
  if (typeof title === 'string' && title.trim() !== '') return cut(title.trim(), TITLE_MAX);
  const firstUser = mensagens.find((m) => m.role === 'user');
  const fromUser = firstUser?.content.replace(/\s+/g, ' ').trim() ?? '';
  return cut(fromUser === '' ? 'Conversa' : fromUser, TITLE_MAX);
}

function originalId(conversation: Json, accepted: number): string {
  for (const key of ['conversation_id', 'id']) {
    const id = own(conversation, key);
    if (typeof id === 'string' && id !== '') return id;
  }
  return String(accepted);
}

/**
 * One conversation of the export, or null when it has no `mapping` or no visible turn.
 * `accepted` is the number of conversations taken so far: the id of one that has none.
 */
export function walkConversation(conversation: unknown, accepted: number): ImportedConversation | null {
  if (!isRecord(conversation)) return null;
  const mapping = own(conversation, 'mapping');
  if (!isRecord(mapping)) return null;
  const branch = branchOf(mapping, lastNodeId(mapping, own(conversation, 'current_node')));
  const mensagens = mergeTurns(branch.map(turnOf).filter((turn): turn is ImportedMessage => turn !== null));
  if (mensagens.length === 0) return null;
  const atualizadaEm = instant(own(conversation, 'update_time')) ?? instant(own(conversation, 'create_time'));
  return {
    idOriginal: originalId(conversation, accepted),
    titulo: titleOf(conversation, mensagens),
    ...(atualizadaEm === undefined ? {} : { atualizadaEm }),
    mensagens,
  };
}
