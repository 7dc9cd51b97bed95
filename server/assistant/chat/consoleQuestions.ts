/*
 * Turns a typed Portuguese question into a console query by fixed patterns, and turns the query's
 * JSON answer into chat text. `consoleQuestion` tries its rules in order and the first match wins,
 * so moving a rule changes which query runs. The tool name it returns is used twice by
 * `consoleReply`: to run the query in the toolbox and to pick the entry of `SHAPES` that writes
 * the answer. Names are captured from the text as typed, while topics are looked for in the form
 * `plain` gives. Nothing is kept between calls.
 */
import { DEFAULT_TIME_ZONE } from '../../db/calendar';
import type { ConsoleToolbox } from '../consoleTools/consoleToolbox';
import { plain } from './textShapes';

/** A question about the console's data: the query that answers it and its arguments. */
export type ConsoleQuestion = Readonly<{ tool: string; args: Readonly<Record<string, unknown>> }>;

// Matched on the question as typed (accents kept), so the name searched for stays as written.
const SEARCH = [
  /(?:^|\s)(?:procur|bus[cq]|pesquis|encontr|localiz|ach|mostr)\p{L}*\s+(?:(?:o|a|os|as|pelo|pela|um|uma)\s+)?(?:cliente|empresa|cadastro)s?\s+(.+)$/iu,
  /(?:^|\s)(?:dados|ficha|cadastro)\s+d[oa]\s+(?:cliente|empresa)\s+(.+)$/iu,
];
/**
 * The first pattern takes all that follows "representante". The second is lazy and stops at the
 * verb, so "o representante Juliana tem?" gives "Juliana".
 */
const REPRESENTATIVE = [
  /(?:^|\s)(?:clientes|carteira)\s+d[oa]\s+representante\s+(.+)$/iu,
  /(?:^|\s)representante\s+(.+?)\s+(?:tem|possui|vendeu|atende)(?:\s|\?|$)/iu,
];

// Matched on the question in lower case without accents.
const DUE_WORD = /\b(vence|vencem|vencimentos?)\b/;
/**
 * Needed besides a due word, since "vence" alone does not say which period is meant. The spellings
 * have no accents because the text tested has none.
 */
const DUE_WHEN =
  /\b(esta semana|nesta semana|essa semana|nessa semana|(proxim[oa]s? |em |ate )(7|sete) dias|proxima semana)\b/;
const TO_FALL_DUE = /\ba vencer\b/;
const OVERDUE = /\b(atrasad\w*|em atraso|inadimplen\w*|vencid[oa]s?)\b/;
const REVENUE = /\b(receita|faturamento|mrr|churn|cancelamentos? do mes|numeros do painel|resumo do painel)\b/;
// A recipe is not revenue: "receita de bolo", but still "receita de clientes".
const RECIPE = /\breceitas? (de|para) (?!client)/;
// "online" with who or now; two tests, since one pattern with a gap would rescan the text from every word.
const ONLINE_WHO = /\b(quem|quantos|quantas|pessoas|usuarios|empresas|agora)\b/;
const ONLINE = /\bonline\b/;
const USING_NOW = /\bquem esta usando\b/;
const ARCHIVE =
  /\b(auditoria|ultim[oa]s (acoes|entradas|alteracoes|mudancas|registros)|o que foi feito|quem fez o que)\b/;
/**
 * Kept apart from `ARCHIVE` because an attached file switches off this word only; "auditoria"
 * still asks for the archive.
 */
const ARCHIVE_WORD = /\barquivo\b/;

/**
 * Counted in UTF-16 units, as `length` does. The check comes before the patterns, so it also
 * bounds the text they scan.
 */
const QUESTION_MAX = 300;

/** The searched name: without the words that lead to it, quotes and the closing marks. */
function term(raw: string): string {
  // The order matters: the closing marks go before the quotes, whose pattern needs the closing
  // quote at the very end. `"Padaria Pão Dourado"?` first loses "?", then both quotes. One leading
  // word or phrase is removed, not a run of them, and the result is cut to 100 characters.
  return raw
    .trim()
    .replace(
      /^(?:(?:de|do|da|chamad[oa]|com o nome|com nome|pelo nome|nome|(?:com|pelo) (?:o )?(?:cnpj|cpf|documento))\s+|:\s*)/iu,
      '',
    )
    .replace(/[\s?!.]+$/u, '')
    .replace(/^["“'«](.*)["”'»]$/u, '$1')
    .trim()
    .slice(0, 100);
}

function named(patterns: readonly RegExp[], text: string): string | null {
  for (const pattern of patterns) {
    const found = pattern.exec(text);
    const name = found ? term(found[1]!) : '';
    // A name under two characters counts as not found, and the next pattern gets its turn.
    if (name.length >= 2) return name;
  }
  return null;
}

/**
 * The console query a question asks for, by plain rules, or null. `withFile`: the question came
 * with an attached file, so "arquivo" means that file and not the console's archive.
 */
export function consoleQuestion(text: string, withFile = false): ConsoleQuestion | null {
  // A question is short; a longer text that names late clients is something else, a pasted page.
  if (text.length > QUESTION_MAX) return null;
  // Goes before the search because both can match. "Procure clientes do representante Marcos Lima"
  // would otherwise search the records for "representante Marcos Lima".
  const representative = named(REPRESENTATIVE, text);
  if (representative) return { tool: 'clientesDoRepresentante', args: { nome: representative } };
  // Goes before the topic words, so that a name such as "Atrasados Ltda" is searched for and not
  // read as a question about late clients.
  const searched = named(SEARCH, text);
  if (searched) return { tool: 'buscarCadastro', args: { texto: searched } };
  const words = plain(text);
  // "a vencer" is enough by itself; the other due words need a period too. A question with both "a
  // vencer" and "vencidos" ends here, before the overdue rule.
  if ((DUE_WORD.test(words) && DUE_WHEN.test(words)) || TO_FALL_DUE.test(words)) {
    return { tool: 'vencimentosDaSemana', args: {} };
  }
  if (OVERDUE.test(words)) return { tool: 'clientesAtrasados', args: {} };
  if (REVENUE.test(words) && !RECIPE.test(words)) return { tool: 'numerosDoPainel', args: {} };
  if ((ONLINE.test(words) && ONLINE_WHO.test(words)) || USING_NOW.test(words))
    return { tool: 'pessoasOnline', args: {} };
  if (ARCHIVE.test(words) || (!withFile && ARCHIVE_WORD.test(words))) return { tool: 'arquivoRecente', args: {} };
  return null;
}

const BRL = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });
/**
 * Anything but a finite number is written as zero, so a missing amount never shows as "NaN".
 */
const money = (value: unknown) => BRL.format(typeof value === 'number' && Number.isFinite(value) ? value : 0);

const STATUS_LABELS: Readonly<Record<string, string>> = {
  ativo: 'Ativo',
  atrasado: 'Atrasado',
  suspenso: 'Suspenso',
  cancelado: 'Cancelado',
  cortesia: 'Cortesia (não paga)',
};
/**
 * A code without a label is shown as it came; null or undefined gives an empty text, which `parts`
 * then leaves out.
 */
const statusLabel = (code: unknown) => STATUS_LABELS[String(code)] ?? String(code ?? '');

/** A date-only value shown day/month/year; "—" when empty. */
function day(value: unknown): string {
  // Only the start is tested, so a full timestamp passes too. The digits are reordered as text,
  // without a `Date`, so no time zone can move the day: "2026-01-20" gives "20/01/2026".
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}/.test(value)) return '—';
  const [y, m, d] = value.slice(0, 10).split('-');
  return `${d}/${m}/${y}`;
}

/**
 * A value from the records, written so that it is only ever text in the reply: one line, and
 * none of the marks the chat draws as bold, italic, code or a support block.
 */
function asData(value: unknown, max = 120): string {
  const line = String(value ?? '')
    .replace(/\s+/g, ' ')
    .replace(/\[\[|\]\]/g, (m) => m[0]!)
    .replace(/[*_`]/g, '')
    .trim();
  // The ellipsis counts toward the limit: with the default of 120, a longer value keeps 119
  // characters plus "…".
  return line.length > max ? `${line.slice(0, max - 1)}…` : line;
}

const plural = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

type Row = Readonly<Record<string, unknown>>;
/**
 * A claim about parsed JSON that nothing verifies, which is why the shapes convert or test fields
 * as they use them.
 */
type Answer = Readonly<{ total?: number; linhas?: readonly Row[] } & Record<string, unknown>>;

function rowsOf(answer: Answer): readonly Row[] {
  return Array.isArray(answer.linhas) ? answer.linhas : [];
}

function list(lines: readonly string[]): string {
  return lines.map((l) => `- ${l}`).join('\n');
}

/** "Mostrando 50 de 61." under a cut list. */
function shownOf(answer: Answer): string {
  const shown = rowsOf(answer).length;
  // Without a total the rows received stand for it, and no closing line is written.
  const total = Number(answer.total ?? shown);
  return total > shown ? `\n\nMostrando ${shown} de ${total}.` : '';
}

function lateness(dias: unknown): string {
  if (typeof dias !== 'number') return 'marcado como atrasado';
  return `${plural(dias, 'dia', 'dias')} de atraso`;
}

/**
 * Empty pieces are dropped before joining, so a missing plan leaves no doubled separator.
 */
const parts = (...pieces: ReadonlyArray<string | null>) => pieces.filter((p) => p !== null && p !== '').join(' · ');

type Shape = (answer: Answer, timeZone: string) => string;

/**
 * Keyed by tool name. A tool with no entry here still works: `consoleReply` then returns the raw
 * text of its answer.
 */
const SHAPES: Readonly<Record<string, Shape>> = {
  clientesAtrasados: (a) => {
    const rows = rowsOf(a);
    if (rows.length === 0) return 'Nenhum cliente atrasado agora.';
    const total = Number(a.total);
    const head = `**${plural(total, 'cliente atrasado', 'clientes atrasados')}**, ${money(a.valorEmAtraso)} por mês em atraso:`;
    const lines = rows.map((r) =>
      parts(`**${asData(r.nome)}**`, asData(r.plano), `${money(r.valorMensal)}/mês`, lateness(r.diasDeAtraso)),
    );
    return `${head}\n\n${list(lines)}${shownOf(a)}`;
  },
  vencimentosDaSemana: (a) => {
    const rows = rowsOf(a);
    if (rows.length === 0) return 'Nenhum vencimento nos próximos 7 dias.';
    const head = `**${plural(Number(a.total), 'cliente vence', 'clientes vencem')} nos próximos 7 dias:**`;
    const lines = rows.map((r) =>
      parts(`**${asData(r.nome)}**`, `vence ${day(r.vencimento)}`, money(r.valorMensal), statusLabel(r.situacao)),
    );
    return `${head}\n\n${list(lines)}${shownOf(a)}`;
  },
  numerosDoPainel: (a) =>
    '**Números do painel:**\n\n' +
    list([
      `Recorrente por mês (clientes ativos): ${money(a.receitaMensal)}`,
      `Em atraso: ${money(a.valorEmAtraso)} (${plural(Number(a.clientesAtrasados), 'cliente', 'clientes')})`,
      `Cancelamento no mês: ${String(a.cancelamentoNoMesPercent).replace('.', ',')}%`,
      `Empresas ativas: ${Number(a.empresasAtivas)}`,
    ]),
  buscarCadastro: (a) => {
    const rows = rowsOf(a);
    if (rows.length === 0) return 'Não encontrei nenhum cliente ou empresa com esse nome ou documento.';
    // Rows of two kinds share this list; whatever is not marked "empresa" is written as a client.
    const lines = rows.map((r) =>
      r.tipo === 'empresa'
        ? parts(
            `**${asData(r.nome)}** (empresa)`,
            r.dono ? `dono ${asData(r.dono)}` : null,
            asData(r.documento),
            r.jaEhCliente ? 'já está em Clientes' : 'ainda não está em Clientes',
          )
        : parts(
            `**${asData(r.nome)}** (cliente)`,
            asData(r.plano),
            `${money(r.valorMensal)}/mês`,
            `vence ${day(r.vencimento)}`,
            statusLabel(r.situacao),
          ),
    );
    return `**${plural(Number(a.total), 'cadastro encontrado', 'cadastros encontrados')}:**\n\n${list(lines)}${shownOf(a)}`;
  },
  pessoasOnline: (a) => {
    const rows = rowsOf(a);
    // With no breakdown by kind, the counts below fall back to zero.
    const kinds = (a.porTipo ?? {}) as Record<string, unknown>;
    const head =
      `**Online agora: ${Number(a.online)}** · ${plural(Number(a.empresasOnline), 'empresa', 'empresas')}\n\n` +
      `Donos ${Number(kinds.donos ?? 0)} · Funcionários ${Number(kinds.funcionarios ?? 0)} · ` +
      `Clientes no app ${Number(kinds.clientes ?? 0)} · Representantes ${Number(kinds.representantes ?? 0)} · ` +
      `Administradoras da plataforma ${Number(kinds.altiveras ?? 0)}`;
    if (rows.length === 0) return `${head}\n\nNenhuma empresa usando o ORVA neste momento.`;
    const lines = rows.map((r) =>
      parts(
        `**${asData(r.nome)}**`,
        asData(r.cargo),
        r.empresa ? asData(r.empresa) : null,
        Number(r.haMinutos) < 1 ? 'agora' : `há ${Number(r.haMinutos)} min`,
      ),
    );
    return `${head}\n\n${list(lines)}${shownOf(a)}`;
  },
  arquivoRecente: (a, timeZone) => {
    const rows = rowsOf(a);
    if (rows.length === 0) return 'Nada registrado ainda.';
    // `quando` is a moment and not a bare date, so its day and hour depend on the zone passed in.
    const when = new Intl.DateTimeFormat('pt-BR', { timeZone, dateStyle: 'short', timeStyle: 'short' });
    const lines = rows.map((r) =>
      parts(
        when.format(new Date(String(r.quando))),
        r.quem ? asData(r.quem) : '—',
        `**${asData(r.acao)}**`,
        r.detalhe ? asData(r.detalhe) : null,
      ),
    );
    // The heading already gives both the rows shown and the total, so `shownOf` is not added.
    return `**Últimas ${plural(rows.length, 'entrada', 'entradas')} do arquivo** (de ${Number(a.total)}):\n\n${list(lines)}`;
  },
  clientesDoRepresentante: (a) => {
    const reps = Array.isArray(a.representantes) ? a.representantes.map((n) => asData(n)) : [];
    if (reps.length === 0) return 'Não encontrei nenhum representante com esse nome.';
    // Joins the names as a Portuguese list: three names A, B, C become "A, B e C". With more than
    // one, each row below also names its representative.
    const who = reps.length === 1 ? reps[0]! : `${reps.slice(0, -1).join(', ')} e ${reps.at(-1)!}`;
    const rows = rowsOf(a);
    if (rows.length === 0) return `${who}: nenhum cliente.`;
    const lines = rows.map((r) =>
      parts(
        `**${asData(r.nome)}**`,
        reps.length > 1 ? asData(r.representante) : null,
        asData(r.plano),
        `${money(r.valorMensal)}/mês`,
        statusLabel(r.situacao),
      ),
    );
    return `**Clientes de ${who}** (${Number(a.total)}):\n\n${list(lines)}${shownOf(a)}`;
  },
};

/** Runs the query a question asks for and writes its answer as a list in the chat's markup. */
export async function consoleReply(
  toolbox: ConsoleToolbox,
  question: ConsoleQuestion,
  timeZone: string = DEFAULT_TIME_ZONE,
  signal?: AbortSignal,
): Promise<string> {
  const text = await toolbox.run({ name: question.tool, arguments: JSON.stringify(question.args) }, signal);
  const answer = JSON.parse(text) as Answer;
  // Must come before the shape: a refusal carries no rows, and a shape would report it as an empty
  // result.
  if (typeof answer.erro === 'string') return answer.erro;
  const shape = SHAPES[question.tool];
  return shape ? shape(answer, timeZone) : text;
}
