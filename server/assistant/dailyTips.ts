/*
 * Holds the tip texts and answers how many a theme has and what a given one says. Ordinary themes
 * read from one table; the theme `idiomas` takes ready phrases for the languages that have them
 * and general templates for the others. A caller takes tipCount first to get an index in range,
 * then tipText with the same theme and language. An index out of range still yields a text,
 * because tipText falls back to a first entry.
 */
import type { Interest } from '../../src/outside/assistant';

/**
 * `idiomas` is left out because its tips depend on the language, and `outro` because it has no
 * tips. The Record below makes the compiler demand an entry for each remaining interest.
 */
type TipTheme = Exclude<Interest, 'outro' | 'idiomas'>;

// A few tips per interest; the language tips are built for the language chosen.
const TIPS: Readonly<Record<TipTheme, readonly string[]>> = {
  horoscopo: [
    'Hoje é um bom dia para ouvir mais do que falar: os astros favorecem as conversas calmas.',
    'Reserve um momento para você hoje. Uma pausa curta pode mudar o resto do dia.',
    'Boas ideias aparecem quando você muda a rotina. Tente um caminho diferente hoje.',
  ],
  futebol: [
    'Sabia que a regra do impedimento existe desde o século XIX? Ela mudou várias vezes até chegar à forma atual.',
    'Um jogo de futebol profissional dura 90 minutos, mas a bola rola de fato por cerca de 55 a 60 deles.',
    'O aquecimento antes da pelada evita lesões: 10 minutos de corrida leve e alongamento já ajudam.',
  ],
  culinaria: [
    'Para um arroz soltinho, lave os grãos até a água sair quase transparente e refogue antes de pôr a água.',
    'Sal na água do macarrão só depois que ela ferver: a fervura vem mais rápido.',
    'Ervas frescas vão no fim do preparo; as secas, no começo, para soltar o sabor.',
  ],
  musica: [
    'Ouvir um álbum inteiro, na ordem, mostra a história que o artista quis contar.',
    'Cantar junto ajuda a memorizar letras e até palavras de outros idiomas.',
    'Que tal montar hoje uma lista com as músicas que marcaram cada fase da sua vida?',
  ],
  filmes: [
    'Assistir a um filme com legenda no idioma original treina o ouvido sem esforço.',
    'Os créditos finais às vezes escondem cenas extras: vale esperar até o fim.',
    'Escolha um diretor e veja três filmes dele: você começa a notar o estilo de cada um.',
  ],
  saude: [
    'Beba um copo de água ao acordar: o corpo passa a noite inteira sem hidratação.',
    'A cada hora sentado, levante e caminhe por dois minutos.',
    'Dormir e acordar sempre no mesmo horário melhora a qualidade do sono.',
  ],
  noticias: [
    'Antes de compartilhar uma notícia, confira a data e a fonte: muita coisa antiga circula como nova.',
    'Ler a mesma notícia em dois veículos diferentes ajuda a ver o fato por mais de um ângulo.',
    'Títulos chamativos nem sempre contam a história toda: leia o texto até o fim.',
  ],
  trabalho: [
    'Comece o dia pela tarefa mais difícil: a energia da manhã rende mais.',
    'Anote as três prioridades do dia antes de abrir o e-mail.',
    'Reuniões curtas e com pauta definida terminam no horário e decidem mais.',
  ],
  motivacao: [
    'Pequenos passos todos os dias levam mais longe do que grandes saltos de vez em quando.',
    'Comemore o que você já conquistou: olhar para trás também dá força para seguir.',
    'Você não precisa fazer tudo hoje. Precisa só fazer o próximo passo.',
  ],
  curiosidades: [
    'O mel não estraga: já foram achados potes comestíveis com milhares de anos.',
    'Os polvos têm três corações e sangue azul.',
    'A Amazônia produz boa parte da própria chuva: as árvores devolvem a umidade ao ar.',
  ],
};

/**
 * Each entry is the question, the reply and the translation of both, in the order tipText unpacks
 * them. The keys are matched exactly, accent included: `ingles` would find nothing here and get
 * the general tips.
 */
const PHRASES: Readonly<Record<string, readonly (readonly [string, string, string])[]>> = {
  inglês: [
    ['How are you doing today?', 'I am doing great, thanks!', 'Como você está hoje? / Estou ótimo, obrigado!'],
    ['Could you help me, please?', 'Sure, what do you need?', 'Pode me ajudar? / Claro, do que você precisa?'],
    ['What time is it?', 'It is nine o’clock.', 'Que horas são? / São nove horas.'],
  ],
  espanhol: [
    ['¿Cómo estás?', 'Muy bien, gracias.', 'Como você está? / Muito bem, obrigado.'],
    ['¿Dónde está la estación?', 'Está a dos cuadras.', 'Onde fica a estação? / Fica a duas quadras.'],
    ['¿Cuánto cuesta?', 'Cuesta diez euros.', 'Quanto custa? / Custa dez euros.'],
  ],
};

/**
 * Each template holds {idioma} once, which matters because the replace in tipText fills in the
 * first occurrence only.
 */
const GENERAL_LANGUAGE_TIPS: readonly string[] = [
  'Pratique {idioma} por dez minutos hoje: pouco todo dia vale mais do que muito de vez em quando.',
  'Troque o idioma do celular para {idioma} por um dia e veja quantas palavras você reconhece.',
  'Aprenda hoje três palavras novas em {idioma} e use cada uma numa frase.',
];

/**
 * The order of the keys decides which theme a given day's number lands on in chooseDayTip, so
 * adding or moving a theme changes surprise picks. `idiomas` is not among them.
 */
export const TIP_THEMES = Object.keys(TIPS) as TipTheme[];

/** How many tips a theme has; `idiomas` counts the tips of the chosen language. */
export function tipCount(tema: string, idioma: string): number {
  // Must choose between the two lists just as tipText does, or an index counted on one would be
  // used on the other.
  if (tema === 'idiomas') return (PHRASES[idioma] ?? GENERAL_LANGUAGE_TIPS).length;
  // A theme outside the table, such as `outro`, counts 0; chooseDayTip relies on this to drop
  // interests without tips and never divide by zero.
  return TIPS[tema as TipTheme]?.length ?? 0;
}

/** The text of tip `index` of a theme. */
export function tipText(tema: string, index: number, idioma: string): string {
  // An unknown theme or an index past the end gives the first curiosity rather than undefined.
  if (tema !== 'idiomas') return TIPS[tema as TipTheme]?.[index] ?? TIPS.curiosidades[0]!;
  const phrases = PHRASES[idioma];
  // For `francês`, which has no phrases, index 0 gives "Pratique francês por dez minutos hoje…".
  if (!phrases) return (GENERAL_LANGUAGE_TIPS[index] ?? GENERAL_LANGUAGE_TIPS[0]!).replace('{idioma}', idioma);
  // The index may have been chosen for another language's list, so one past the end falls back to
  // the first phrase. For `espanhol`, index 1 is the question about the station.
  const [question, answer, translation] = phrases[index] ?? phrases[0]!;
  return `Frase do dia em ${idioma}:\nAlguém te diz: "${question}"\nVocê responde: "${answer}" (${translation})`;
}
