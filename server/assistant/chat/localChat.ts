/*
 * Answers a chat turn by trying a fixed list of rules in order. `reply` reads the picture of the
 * last question if there is one, `asked` splits that question into visible text, attached file and
 * hidden instruction, and the first entry of `RULES` whose `when` holds writes the answer. The
 * order of `RULES` is therefore part of the behaviour: several patterns can match one question,
 * and moving a rule changes which answer wins. Nothing is kept between turns; what the rules know
 * comes from the turn and the picture reading.
 */
import { DEFAULT_TIME_ZONE } from '../../db/calendar';
import type { ChatProvider, ChatTurn } from './chatProvider';
import { consoleQuestion, consoleReply } from './consoleQuestions';
import { PictureRefused, type PictureText } from './pictureText';
import { bulleted, codeBlock, findHiddenBlock, itemsOf, numbered, oneLine, plain } from './textShapes';

/** What the rules read from a turn: the last question split from the context the console hid in it. */
type Asked = Readonly<{
  turn: ChatTurn;
  /** The question as typed. */
  text: string;
  /** The same, lower case and without accents. */
  words: string;
  /**
   * Content of the attached file without its marker; null when nothing was attached, which differs
   * from an attached file that is empty.
   */
  file: string | null;
  instruction: string | null;
  /** What was read in the picture of the question, or why it could not be. */
  picture: PictureReading | null;
  /** The earlier messages of the conversation (none for a quick answer). */
  earlier: ChatTurn['messages'];
  timeZone: string;
  signal: AbortSignal | undefined;
}>;

/**
 * An empty `text` means the picture was read but held no text; `refused` carries a message that is
 * shown to the user as it stands.
 */
type PictureReading = Readonly<{ text: string } | { refused: string }>;

/**
 * `when` is synchronous, so anything that must be awaited for the choice, such as the picture, has
 * to be ready beforehand. Only the chosen rule's `answer` runs.
 */
type Rule = Readonly<{ when: (asked: Asked) => boolean; answer: (asked: Asked) => string | Promise<string> }>;

const NO_MODEL_TEXT =
  'Não sei responder a isso: este servidor não tem um modelo de linguagem configurado, então eu respondo só por ' +
  'regras simples. Posso organizar um texto em lista, título ou bloco de código (por exemplo: "faça uma lista: ' +
  'arroz, feijão e ovos"), mostrar o que está na sua memória, repetir o que você disse nesta conversa ou preparar ' +
  'um pedido para o SAC.';

/**
 * Gives -1 when the turn has no user message; callers then index with -1, get undefined and go on
 * with an empty question.
 */
const lastQuestion = (turn: ChatTurn) => turn.messages.findLastIndex((m) => m.role === 'user');

function asked(
  turn: ChatTurn,
  picture: PictureReading | null,
  timeZone: string,
  signal: AbortSignal | undefined,
): Asked {
  const index = lastQuestion(turn);
  const last = turn.messages[index];
  let text = last?.content ?? '';
  let instruction: string | null = null;
  let file: string | null = null;
  // The instruction is removed before the file is looked for, since everything after the file
  // marker counts as file content. In the other order an instruction standing after the file would
  // end up inside it.
  const hidden = findHiddenBlock(text, '[Instrução interna: ', { acrossLines: true });
  if (hidden) {
    instruction = hidden.inner;
    text = text.slice(0, hidden.start) + text.slice(hidden.end);
  }
  const attached = findHiddenBlock(text, '[Arquivo anexado: ', { newlineAfter: true });
  if (attached) {
    file = text.slice(attached.end).trim();
    text = text.slice(0, attached.start);
  }
  text = text.trim();
  // `words` is taken from the text left after both cuts, so words inside the file or the
  // instruction cannot trigger a rule that tests `words`.
  return {
    turn,
    text,
    words: plain(text),
    file,
    instruction,
    picture,
    earlier: turn.quick || index < 0 ? [] : turn.messages.slice(0, index),
    timeZone,
    signal,
  };
}

/**
 * "Ana Souza" gives "Ana". A blank name gives an empty string, and the greeting then leaves out
 * the comma and the name.
 */
function firstName(turn: ChatTurn): string {
  return turn.userName.trim().split(/\s+/)[0] ?? '';
}

const pictureTextOf = (a: Asked) => (a.picture && 'text' in a.picture ? a.picture.text : '');

/**
 * The text a formatting request works on: after its colon, else the attached file, else the
 * text read in the picture, else the last reply.
 */
function material(a: Asked): string {
  const colon = a.text.indexOf(':');
  // Only the first colon splits: "lista: a: b" works on "a: b". With nothing but blanks after it,
  // as in "faça uma lista:", the search moves on to the file.
  if (colon >= 0 && a.text.slice(colon + 1).trim() !== '') return a.text.slice(colon + 1).trim();
  if (a.file) return a.file;
  if (pictureTextOf(a) !== '') return pictureTextOf(a);
  // A quick answer has no earlier messages, so it ends here with an empty string, which
  // `formatted` turns into a hint.
  return a.earlier.findLast((m) => m.role === 'assistant')?.content.trim() ?? '';
}

/**
 * Written without accents because the words are compared after `plain`; an accented entry would
 * not match.
 */
const STOP_WORDS = new Set(
  'sobre para como qual quais quando onde voce voces minha minhas meus meu essa esse isso esta este isto ' +
    'aquele aquela pela pelo pelos pelas qual porque fazer tenho temos uma umas alguma algum muito mais ' +
    'menos tudo nada sabe saber lembra lembrar'.split(' '),
);

/**
 * Keeps distinct runs of at least four letters, so a word repeated in a note counts once as a hit.
 */
function keyWords(text: string): string[] {
  return [...new Set(plain(text).match(/\p{L}{4,}/gu) ?? [])].filter((w) => !STOP_WORDS.has(w));
}

/**
 * Ranks notes by the number of whole key words shared with the question. "Quando é a reunião de
 * vendas?" leaves reuniao and vendas, so "A reunião de vendas é às terças." scores 2. Ties keep
 * the order of the notes, and at most three are returned.
 */
function matchingNotes(a: Asked): string[] {
  if (a.turn.quick) return [];
  const wanted = keyWords(a.text);
  if (wanted.length === 0) return [];
  return a.turn.notes
    .map((note) => ({ note, hits: keyWords(note).filter((w) => wanted.includes(w)).length }))
    .filter((n) => n.hits > 0)
    .sort((x, y) => y.hits - x.hits)
    .slice(0, 3)
    .map((n) => n.note);
}

/**
 * These patterns run on `words`, lower case and without accents, so they must be spelled that way
 * too. It also matters for `\b`, which treats an accented letter as a word boundary.
 */
const SUPPORT =
  /\b(sac|suporte|atendimento|atendente|falar com (a equipe|alguem|uma pessoa|um humano)|reclamacao|reclamar)\b/;
const MEMORY = /(o que (voce )?(sabe|lembra) (sobre|de) mim|minhas anotacoes|minha memoria|o que (voce )?anotou)/;
const RECALL = /\b(resum\w*|o que eu (te )?(disse|falei|perguntei)|nossa conversa)\b/;
/**
 * Anchored at the start: a greeting in the middle of a question does not count.
 */
const GREETING = /^(oi|ola|bom dia|boa tarde|boa noite|e ai|hey)\b/;
const THANKS = /\b(obrigad[oa]|valeu|agradeco)\b/;
const LIST = /\b(listas?|liste|listar|topicos|itens)\b/;
const NUMBERED = /\b(numerad[ao]|passo a passo|passos|enumer\w*)\b/;
const HEADING = /\b(titulos?|cabecalhos?)\b/;
const CODE = /\b(codigos?|script)\b/;
// A format is applied only when asked for, not when a question merely names a list or a code.
const REQUEST =
  /\b(faca|faz|fazer|coloque|coloca|ponha|poe|escreva|escreve|transforme|transforma|organize|organiza|formate|formata|monte|monta|crie|cria|gere|gera|liste|listar|enumere|em)\b/;

/**
 * Code is tested before list, and list before heading, so a heading word next to one of the others
 * only adds a title line. With a heading alone, the first line of the source becomes the title and
 * the rest the body.
 */
function formatted(a: Asked): string {
  const source = material(a);
  if (source === '') {
    return 'Mande o texto depois de dois-pontos, por exemplo: "faça uma lista: arroz, feijão e ovos".';
  }
  const blocks: string[] = [];
  if (CODE.test(a.words)) {
    if (HEADING.test(a.words)) blocks.push('# Código');
    blocks.push(codeBlock(source, a.text));
  } else if (LIST.test(a.words) || NUMBERED.test(a.words)) {
    if (HEADING.test(a.words)) blocks.push('# Lista');
    const items = itemsOf(source);
    blocks.push(NUMBERED.test(a.words) ? numbered(items) : bulleted(items));
  } else {
    const [first = '', ...rest] = source.split(/\r?\n/);
    blocks.push(`# ${oneLine(first, 120)}`);
    if (rest.join('\n').trim() !== '') blocks.push(rest.join('\n').trim());
  }
  // The source is not empty here, so a turn without picture text, for which `pictureTextOf` gives
  // an empty string, cannot take the first lead.
  const lead = source === pictureTextOf(a) ? 'Aqui está o texto da imagem:' : 'Aqui está:';
  return `${lead}\n\n${blocks.join('\n\n')}`;
}

/**
 * Needs a request word and a format word. "liste" is in both patterns and so suffices alone, while
 * "Qual é o código do cliente?" has only the format word.
 */
const asksForFormat = (a: Asked) =>
  REQUEST.test(a.words) && [LIST, NUMBERED, HEADING, CODE].some((r) => r.test(a.words));

const NO_TEXT_IN_PICTURE =
  'Não encontrei texto legível nesta imagem. E não consigo descrever o que ela mostra: este servidor não tem um ' +
  'modelo de linguagem configurado para ver imagens.';

/** What the picture says, shaped as asked when the question asks for a list, a heading or a code block. */
function pictureAnswer(picture: PictureReading, a: Asked): string {
  if ('refused' in picture) return picture.refused;
  if (picture.text === '') return NO_TEXT_IN_PICTURE;
  // `formatted` picks its own source, so text typed after a colon, or an attached file, is shaped
  // in preference to the picture's text.
  return asksForFormat(a) ? formatted(a) : `Li este texto na imagem:\n\n${picture.text}`;
}

// The first rule that applies answers; the last one always does.
const RULES: readonly Rule[] = [
  {
    // The two instruction rules come first because the visible question beside the instruction may
    // match other rules.
    when: (a) => a.instruction !== null && /descurtiu/.test(a.instruction),
    answer: () =>
      'Entendi que a resposta anterior não ajudou. Sem um modelo de linguagem configurado eu não consigo ' +
      'refazê-la de outro jeito; diga o que você precisa com outras palavras ou peça ajuda ao SAC.',
  },
  {
    when: (a) => a.instruction !== null && /refazer/.test(a.instruction),
    answer: () =>
      'Sem um modelo de linguagem configurado eu não consigo reescrever a resposta anterior: ela continua acima, ' +
      'do jeito que estava.',
  },
  {
    // Stands ahead of the picture, console and format rules, so a request for support that also
    // mentions a list or overdue clients still yields the support block.
    when: (a) => SUPPORT.test(a.words),
    answer: (a) => {
      // A blank user name drops the whole introduction sentence instead of leaving a gap in it.
      const who = a.turn.userName.trim();
      return (
        'Preparei um pedido para a equipe de suporte. Confira o texto abaixo e toque em "Enviar ao SAC" para mandar.\n\n' +
        `[[SAC]]\nOlá, equipe ORVA. ${who ? `Sou ${who}, administrador da plataforma. ` : ''}` +
        `Preciso de ajuda: ${oneLine(a.text, 1500)}\n[[/SAC]]`
      );
    },
  },
  // A picture comes to be read, whatever else the words of its question match.
  { when: (a) => a.picture !== null, answer: (a) => pictureAnswer(a.picture!, a) },
  // Only the console's own window of an administrator carries the tools.
  {
    when: (a) => a.turn.toolbox !== undefined && consoleQuestion(a.text, a.file !== null) !== null,
    // The non-null assertions rest on `when`, which has just checked the same toolbox and the same
    // `consoleQuestion` arguments; change both together.
    answer: (a) => consoleReply(a.turn.toolbox!, consoleQuestion(a.text, a.file !== null)!, a.timeZone, a.signal),
  },
  {
    when: (a) => MEMORY.test(a.words),
    answer: (a) =>
      a.turn.quick || a.turn.notes.length === 0
        ? 'Ainda não tenho nada anotado sobre você. Escreva na tela Memória ou toque em "Guardar na memória" ' +
          'numa mensagem.'
        : `## O que eu sei de você\n\n${bulleted(a.turn.notes.map((n) => oneLine(n, 300)))}`,
  },
  {
    when: (a) => RECALL.test(a.words),
    answer: (a) => {
      // `earlier` stops before the current question, so the request to recall does not list
      // itself.
      const said = a.earlier.filter((m) => m.role === 'user').map((m) => oneLine(m.content, 200));
      if (said.length === 0) return 'Nesta conversa ainda não há mensagens anteriores suas.';
      return (
        'Não consigo resumir de verdade sem um modelo de linguagem; estas são as suas mensagens desta conversa:\n\n' +
        numbered(said)
      );
    },
  },
  { when: asksForFormat, answer: formatted },
  {
    // Comes after the format rule, so "Oi, faça uma lista: a, b" gets its list and not a greeting.
    when: (a) => GREETING.test(a.words),
    answer: (a) =>
      `Olá${firstName(a.turn) ? `, ${firstName(a.turn)}` : ''}! Eu sou a ORVA AI/Zelira. Neste servidor ainda não ` +
      'há um modelo de linguagem configurado, então eu respondo só por regras simples: organizo um texto em lista, ' +
      'título ou bloco de código, mostro o que está na sua memória, repito o que você disse nesta conversa e ' +
      'preparo um pedido para o SAC.',
  },
  { when: (a) => THANKS.test(a.words), answer: () => 'De nada! Estou por aqui.' },
  {
    // Sharing one word is a loose match, so this is tried only after every specific rule has
    // declined.
    when: (a) => matchingNotes(a).length > 0,
    answer: (a) => `Pelo que está anotado na sua memória:\n\n${bulleted(matchingNotes(a).map((n) => oneLine(n, 300)))}`,
  },
  { when: () => true, answer: () => NO_MODEL_TEXT },
];

/**
 * Turns a refusal into a value the rules can answer with; other errors pass through and reject the
 * reply. The `await` must stay inside the `try`, or a rejection would skip the `catch`.
 */
async function readPicture(pictures: PictureText, base64: string, signal?: AbortSignal): Promise<PictureReading> {
  try {
    return { text: await pictures.read(base64, signal) };
  } catch (error) {
    if (error instanceof PictureRefused) return { refused: error.message };
    throw error;
  }
}

/**
 * Replies by fixed rules, with no network: formats, memory, the conversation so far, the support
 * block, the text read in the question's picture, and the console's data the turn may read
 * (dates shown on the platform's clock, `timeZone`).
 */
export function localChat(pictures: PictureText, timeZone: string = DEFAULT_TIME_ZONE): ChatProvider {
  return {
    async reply(turn, signal) {
      // Only the last question's picture is read; pictures of earlier messages are left alone.
      const base64 = turn.messages[lastQuestion(turn)]?.imageBase64;
      const picture = base64 ? await readPicture(pictures, base64, signal) : null;
      const a = asked(turn, picture, timeZone, signal);
      // The assertion holds because the last rule's `when` is true for any question; keep that
      // rule at the end of the list.
      return RULES.find((rule) => rule.when(a))!.answer(a);
    },
  };
}
