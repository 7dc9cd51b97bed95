/*
 * Holds the server's own tips as fixed texts and turns them into lists of `LocalTip`, without
 * touching the database or the clock. `themeTips` numbers the texts of one theme; `languageTips`
 * gathers phrases or Libras signs by level and adds general practice tips filled in with the
 * language's name. Both build `chave` from the theme, or from the language and level, plus the
 * text's position in its array. Position is thus part of a tip's identity: inserting, removing or
 * reordering texts makes keys already kept in a user's history name other tips.
 */
import type { Interest } from '../../src/outside/assistant';

/** The interests with tips of their own; "outro" has none (nobody but the user knows what it means). */
export type TipTheme = Exclude<Interest, 'outro' | 'idiomas'>;
/**
 * These unaccented words index the tables and become part of the language tips' keys, while the
 * user reads the forms in `LEVEL_NAMES`. Renaming one would change the keys of its tips. The
 * tables typed as a `Record` over `Level` stop compiling when a new level has no entry, but
 * `LEVELS` does not, so a new level has to be added there by hand.
 */
export type Level = 'iniciante' | 'intermediario' | 'avancado';

/** One tip of the server's own set; `chave` names it in the user's history. */
export type LocalTip = Readonly<{ chave: string; texto: string }>;

/**
 * The index of a text ends its key: `futebol:3` is the fourth football tip, the one about Brazil
 * and the World Cup. New texts therefore belong at the end of their list, since one put at the top
 * would shift all the keys after it by one. Rewording a text in place leaves its key as it was, so
 * the new wording counts as the same tip. The `Record` over `TipTheme` demands a list for each
 * theme, but does not demand that it hold anything.
 */
const TIPS: Readonly<Record<TipTheme, readonly string[]>> = {
  horoscopo: [
    'Hoje é um bom dia para ouvir mais do que falar: os astros favorecem as conversas calmas.',
    'Reserve um momento para você hoje. Uma pausa curta pode mudar o resto do dia.',
    'Boas ideias aparecem quando você muda a rotina. Tente um caminho diferente hoje.',
    'A Lua favorece recomeços: aquele plano parado pode ganhar um primeiro passo hoje.',
    'Dia bom para organizar: uma gaveta arrumada também arruma a cabeça.',
    'Os astros pedem paciência com quem está perto. Uma palavra gentil rende muito hoje.',
    'Energia de coragem no ar: diga aquilo que você vem adiando com calma e clareza.',
    'Hoje vale cuidar do corpo: uma caminhada curta deixa o humor nas alturas.',
    'Um encontro inesperado pode trazer uma boa notícia. Fique de olhos abertos.',
    'Dia favorável para aprender algo novo, nem que sejam dez minutos de leitura.',
  ],
  futebol: [
    'Sabia que a regra do impedimento existe desde o século XIX? Ela mudou várias vezes até chegar à forma atual.',
    'Um jogo de futebol profissional dura 90 minutos, mas a bola rola de fato por cerca de 55 a 60 deles.',
    'O aquecimento antes da pelada evita lesões: 10 minutos de corrida leve e alongamento já ajudam.',
    'O Brasil é o único país que jogou todas as edições da Copa do Mundo masculina.',
    'O cartão amarelo e o vermelho surgiram na Copa de 1970, inspirados nas cores de um semáforo.',
    'Hidrate-se antes, durante e depois do jogo: perder 2% do peso em suor já derruba o rendimento.',
    'O passe curto e rápido cansa menos o time do que correr com a bola: treine a tabela.',
    'Uma bola oficial pesa entre 410 e 450 gramas no começo da partida.',
    'O goleiro só pode pegar a bola com as mãos dentro da própria grande área.',
    'Depois da pelada, alongue as pernas por cinco minutos: a recuperação agradece.',
  ],
  culinaria: [
    'Para um arroz soltinho, lave os grãos até a água sair quase transparente e refogue antes de pôr a água.',
    'Sal na água do macarrão só depois que ela ferver: a fervura vem mais rápido.',
    'Ervas frescas vão no fim do preparo; as secas, no começo, para soltar o sabor.',
    'Para o feijão cozinhar mais rápido, deixe os grãos de molho na véspera e troque a água.',
    'Carne descansando cinco minutos depois de sair do fogo fica mais suculenta.',
    'Uma pitada de açúcar corta a acidez do molho de tomate.',
    'Para o ovo cozido não rachar, ponha-o na água ainda fria e aqueça aos poucos.',
    'Limão espremido na hora sobre a salada evita que o abacate e a maçã escureçam.',
    'Panela bem quente antes de pôr a carne: assim ela doura em vez de cozinhar no próprio caldo.',
    'Guarde as folhas lavadas e bem secas num pote com papel-toalha: duram dias a mais.',
  ],
  musica: [
    'Ouvir um álbum inteiro, na ordem, mostra a história que o artista quis contar.',
    'Cantar junto ajuda a memorizar letras e até palavras de outros idiomas.',
    'Que tal montar hoje uma lista com as músicas que marcaram cada fase da sua vida?',
    'Música calma antes de dormir ajuda o corpo a desacelerar.',
    'O samba nasceu no Rio de Janeiro no começo do século XX, nas rodas de bairros como a Pequena África.',
    'Tente ouvir hoje um gênero que você nunca escuta: o ouvido gosta de novidade.',
    'Aprender um instrumento em qualquer idade exercita a memória e a coordenação.',
    'Ouvir a mesma música com fones e em caixa de som mostra detalhes diferentes da gravação.',
    'A bossa nova ganhou o mundo em 1962, num concerto no Carnegie Hall, em Nova York.',
    'Uma playlist animada deixa a faxina ou o exercício bem mais leves.',
  ],
  filmes: [
    'Assistir a um filme com legenda no idioma original treina o ouvido sem esforço.',
    'Os créditos finais às vezes escondem cenas extras: vale esperar até o fim.',
    'Escolha um diretor e veja três filmes dele: você começa a notar o estilo de cada um.',
    'Séries longas rendem mais com um episódio por dia do que com maratonas até tarde.',
    'O cinema brasileiro já concorreu várias vezes ao Oscar: que tal ver um desses filmes hoje?',
    'Reveja um filme de que você gostava na adolescência: ele conta coisas novas hoje.',
    'Documentários curtos são uma ótima forma de aprender algo novo num fim de tarde.',
    'Apague as luzes e deixe o celular longe: o filme fica outro.',
    'Anote os filmes que as pessoas indicam: a lista vira um presente para os dias parados.',
    'Ver o mesmo filme dublado e legendado mostra como a tradução muda as piadas.',
  ],
  saude: [
    'Beba um copo de água ao acordar: o corpo passa a noite inteira sem hidratação.',
    'A cada hora sentado, levante e caminhe por dois minutos.',
    'Dormir e acordar sempre no mesmo horário melhora a qualidade do sono.',
    'Inclua uma fruta a mais no dia de hoje: é um jeito simples de ganhar fibras e vitaminas.',
    'Respire fundo três vezes, bem devagar, antes de uma conversa difícil.',
    'Telas longe uma hora antes de dormir ajudam o sono a chegar mais rápido.',
    'Suba um lance de escada em vez de usar o elevador: o coração agradece.',
    'Olhe para longe por 20 segundos a cada 20 minutos de tela: os olhos descansam.',
    'Um prato colorido costuma ser um prato variado: misture cores hoje.',
    'Alongue o pescoço e os ombros agora, devagar: a tensão do dia se acumula ali.',
  ],
  noticias: [
    'Antes de compartilhar uma notícia, confira a data e a fonte: muita coisa antiga circula como nova.',
    'Ler a mesma notícia em dois veículos diferentes ajuda a ver o fato por mais de um ângulo.',
    'Títulos chamativos nem sempre contam a história toda: leia o texto até o fim.',
    'Desconfie de notícias que pedem para você compartilhar com urgência.',
    'Separe dez minutos do dia para as notícias e evite ficar lendo o tempo todo: a ansiedade diminui.',
    'Uma foto pode ser antiga ou de outro lugar: a busca por imagem mostra onde ela apareceu antes.',
    'Números sem comparação enganam: procure sempre “em relação a quê?”.',
    'Notícias locais contam o que muda de verdade no seu bairro e na sua cidade.',
    'Opinião e notícia são coisas diferentes: repare se o texto informa ou argumenta.',
    'Quando uma notícia parecer boa demais para ser verdade, procure uma segunda fonte.',
  ],
  trabalho: [
    'Comece o dia pela tarefa mais difícil: a energia da manhã rende mais.',
    'Anote as três prioridades do dia antes de abrir o e-mail.',
    'Reuniões curtas e com pauta definida terminam no horário e decidem mais.',
    'Blocos de 25 minutos de foco com 5 de pausa ajudam a não dispersar.',
    'Responda o que leva menos de dois minutos na hora: a lista de pendências diminui.',
    'Ao fim do dia, anote onde parou: retomar amanhã fica muito mais fácil.',
    'Um elogio sincero a um colega melhora o dia dos dois.',
    'Desative as notificações por uma hora e veja quanto rende a tarefa mais importante.',
    'Antes de uma reunião, escreva numa linha o que você quer decidir nela.',
    'Aprenda um atalho de teclado novo hoje: pequenos ganhos somam horas no mês.',
  ],
  motivacao: [
    'Pequenos passos todos os dias levam mais longe do que grandes saltos de vez em quando.',
    'Comemore o que você já conquistou: olhar para trás também dá força para seguir.',
    'Você não precisa fazer tudo hoje. Precisa só fazer o próximo passo.',
    'Errar faz parte de aprender: o erro de hoje é a experiência de amanhã.',
    'Cuide de você como cuidaria de alguém que você ama.',
    'Um dia difícil não é uma vida difícil. Amanhã é outra chance.',
    'Compare-se com quem você era ontem, não com os outros.',
    'Agradeça hoje por três coisas, mesmo pequenas: o olhar muda.',
    'Quem começa devagar também chega. O importante é não parar.',
    'Você já superou dias que achou que não superaria. Este também passa.',
  ],
  curiosidades: [
    'O mel não estraga: já foram achados potes comestíveis com milhares de anos.',
    'Os polvos têm três corações e sangue azul.',
    'A Amazônia produz boa parte da própria chuva: as árvores devolvem a umidade ao ar.',
    'Um raio é cerca de cinco vezes mais quente que a superfície do Sol.',
    'As abelhas se comunicam dançando: a dança mostra onde estão as flores.',
    'O coração de uma baleia-azul pesa tanto quanto um carro pequeno.',
    'A Terra não é uma esfera perfeita: é um pouco achatada nos polos.',
    'O Brasil tem a maior biodiversidade do planeta, com milhares de espécies que só existem aqui.',
    'As girafas dormem menos de duas horas por dia, em cochilos curtos.',
    'A luz do Sol leva cerca de oito minutos para chegar até a Terra.',
  ],
};

/**
 * `Object.keys` is typed as `string[]`, hence the cast, which holds because `TIPS` is declared
 * with exactly the `TipTheme` keys. The order is the one in which the themes are written above.
 * `idiomas` is not among them: its tips depend on a language and a level, so they come from
 * `languageTips` and a caller choosing among themes must treat it apart.
 */
export const TIP_THEMES = Object.keys(TIPS) as TipTheme[];

/**
 * All three parts are strings, so the compiler cannot notice two of them swapped; the labels are
 * the only guide. The first is what the other person says, the second is the user's answer, both
 * in the language practised. The third holds the Portuguese of both, in the same order and divided
 * by " / ", because `phraseTip` prints it as a single text.
 */
type Phrase = readonly [alguem: string, voce: string, traducao: string];

// Practice phrases by language and level; the tip speaks them in the language's own voice.
const PHRASES: Readonly<Record<string, Readonly<Record<Level, readonly Phrase[]>>>> = {
  inglês: {
    iniciante: [
      ['How are you doing today?', 'I am doing great, thanks!', 'Como você está hoje? / Estou ótimo, obrigado!'],
      ['What is your name?', 'My name is Ana.', 'Qual é o seu nome? / Meu nome é Ana.'],
    ],
    intermediario: [
      [
        'Could you help me find the train station?',
        'Sure, it is two blocks from here.',
        'Pode me ajudar a achar a estação? / Claro, fica a duas quadras daqui.',
      ],
    ],
    avancado: [
      [
        'What would you have done differently?',
        'I would have started the project much earlier.',
        'O que você teria feito diferente? / Eu teria começado o projeto bem antes.',
      ],
    ],
  },
  espanhol: {
    iniciante: [
      ['¿Cómo estás?', 'Muy bien, gracias.', 'Como você está? / Muito bem, obrigado.'],
      ['¿Cuánto cuesta?', 'Cuesta diez euros.', 'Quanto custa? / Custa dez euros.'],
    ],
    intermediario: [['¿Dónde está la estación?', 'Está a dos cuadras.', 'Onde fica a estação? / Fica a duas quadras.']],
    avancado: [
      [
        '¿Qué harías si tuvieras más tiempo libre?',
        'Viajaría por toda Sudamérica.',
        'O que você faria se tivesse mais tempo livre? / Viajaria pela América do Sul inteira.',
      ],
    ],
  },
  francês: {
    iniciante: [
      ['Comment ça va ?', 'Ça va bien, merci.', 'Tudo bem? / Tudo bem, obrigado.'],
      ['Où sont les toilettes ?', 'Au fond, à droite.', 'Onde fica o banheiro? / No fundo, à direita.'],
    ],
    intermediario: [
      [
        'Tu peux me recommander un restaurant ?',
        'Oui, il y a un bistrot sympa près d’ici.',
        'Pode me indicar um restaurante? / Sim, tem um bistrô legal perto daqui.',
      ],
    ],
    avancado: [
      [
        'Qu’est-ce que tu aurais fait à ma place ?',
        'J’aurais pris le temps d’y réfléchir.',
        'O que você teria feito no meu lugar? / Eu teria pensado com calma.',
      ],
    ],
  },
  italiano: {
    iniciante: [
      ['Come stai?', 'Sto bene, grazie.', 'Como você está? / Estou bem, obrigado.'],
      ['Quanto costa?', 'Costa cinque euro.', 'Quanto custa? / Custa cinco euros.'],
    ],
    intermediario: [
      ['A che ora parte il treno?', 'Parte alle nove e mezza.', 'A que horas sai o trem? / Sai às nove e meia.'],
    ],
    avancado: [
      [
        'Se potessi, dove andresti a vivere?',
        'Andrei a vivere vicino al mare.',
        'Se pudesse, onde iria morar? / Iria morar perto do mar.',
      ],
    ],
  },
  alemão: {
    iniciante: [
      ['Wie geht es dir?', 'Mir geht es gut, danke.', 'Como você está? / Estou bem, obrigado.'],
      ['Wie heißt du?', 'Ich heiße Ana.', 'Como você se chama? / Eu me chamo Ana.'],
    ],
    intermediario: [
      ['Wo ist der Bahnhof?', 'Er ist gleich um die Ecke.', 'Onde fica a estação? / Fica logo ali na esquina.'],
    ],
    avancado: [
      [
        'Was hättest du anders gemacht?',
        'Ich hätte früher angefangen.',
        'O que você teria feito diferente? / Eu teria começado antes.',
      ],
    ],
  },
  japonês: {
    iniciante: [
      ['お元気ですか？', 'はい、元気です。', 'Como vai? / Vou bem.'],
      ['これはいくらですか？', '千円です。', 'Quanto custa isto? / Custa mil ienes.'],
    ],
    intermediario: [
      ['駅はどこですか？', 'まっすぐ行って右です。', 'Onde fica a estação? / Siga em frente e vire à direita.'],
    ],
    avancado: [
      [
        '週末は何をするつもりですか？',
        '友達と山に登るつもりです。',
        'O que pretende fazer no fim de semana? / Pretendo subir a montanha com amigos.',
      ],
    ],
  },
  mandarim: {
    iniciante: [
      ['你好吗？', '我很好，谢谢。', 'Como vai? / Vou bem, obrigado.'],
      ['这个多少钱？', '十块钱。', 'Quanto custa isto? / Dez yuans.'],
    ],
    intermediario: [
      ['火车站在哪儿？', '一直走，然后右转。', 'Onde fica a estação de trem? / Siga em frente e vire à direita.'],
    ],
    avancado: [
      [
        '如果有时间，你想去哪儿旅行？',
        '我想去云南看看。',
        'Se tivesse tempo, para onde gostaria de viajar? / Gostaria de conhecer Yunnan.',
      ],
    ],
  },
};

// Libras is seen, not heard: its tips describe signs and have no phrases to listen to.
const LIBRAS: Readonly<Record<Level, readonly string[]>> = {
  iniciante: [
    'Sinal do dia em Libras: “obrigado” se faz com a mão aberta tocando a testa e se afastando para a frente.',
    'Em Libras, cada letra tem uma configuração de mão: hoje, treine soletrar o seu nome no alfabeto manual.',
  ],
  intermediario: [
    'Em Libras, a expressão do rosto faz parte da gramática: numa pergunta com “o quê?”, as sobrancelhas se franzem.',
  ],
  avancado: [
    'Em Libras, o espaço à sua frente marca pessoas e lugares: aponte um ponto para alguém e volte a ele sempre que falar dessa pessoa.',
  ],
};

// For any language, once its phrases of the last days are used.
const PRACTICE: readonly string[] = [
  'Pratique {idioma} por dez minutos hoje: pouco todo dia vale mais do que muito de vez em quando.',
  'Troque o idioma do celular para {idioma} por um dia e veja quantas palavras você reconhece.',
  'Aprenda hoje três palavras novas em {idioma} e use cada uma numa frase.',
  'Ouça uma música em {idioma} e tente acompanhar a letra.',
  'Descreva seu dia em voz alta em {idioma}, nem que seja com frases simples.',
  'Cole bilhetes com o nome dos objetos da casa em {idioma}.',
  'Assista a um vídeo curto em {idioma} com legenda no mesmo idioma.',
  'Escreva a lista de compras de hoje em {idioma}.',
  'Procure como se diz a sua comida preferida em {idioma} e como se pede num restaurante.',
  'Revise as palavras da semana em {idioma} antes de dormir: a memória fixa durante o sono.',
];

/**
 * Seen only in the heading of a phrase tip; keys and lookups keep the unaccented words. The prompt
 * in dailyTipWriter.ts has a table of its own with the same names, so a new wording must be
 * changed in both places if written and local tips are to name the levels alike.
 */
const LEVEL_NAMES: Readonly<Record<Level, string>> = {
  iniciante: 'iniciante',
  intermediario: 'intermediário',
  avancado: 'avançado',
};

/**
 * Gives the order in which `languageTips` goes through the levels that were not chosen, from the
 * easiest up. A level left out of this list would still compile, but its phrases would be offered
 * only to users who chose that very level.
 */
const LEVELS: readonly Level[] = ['iniciante', 'intermediario', 'avancado'];

/**
 * `idioma` goes into the heading exactly as given, and since it is also the key into `PHRASES`,
 * those keys must be names fit to be read after "em", such as "inglês". `nivel` is the level of
 * the phrase itself, not the one the user chose, so an easier phrase offered to an advanced
 * learner is labelled with its true level.
 */
function phraseTip(idioma: string, nivel: Level, [alguem, voce, traducao]: Phrase): string {
  // Makes three lines. For the intermediate English phrase: "Frase do dia em inglês
  // (intermediário):", then "Alguém te diz:" with the question about the train station in quotes,
  // then "Você responde:" with the answer in quotes and both translations in parentheses. The
  // labels of the last two lines are the ones the prompt in dailyTipWriter.ts asks the model for,
  // so both kinds of tip read alike.
  return `Frase do dia em ${idioma} (${LEVEL_NAMES[nivel]}):\nAlguém te diz: "${alguem}"\nVocê responde: "${voce}" (${traducao})`;
}

/** A theme's tips in the server's set. */
export function themeTips(tema: TipTheme): LocalTip[] {
  // Builds new objects on each call, so a caller may filter or reorder the result without touching
  // `TIPS`. For `futebol` the keys run from `futebol:0` to `futebol:9`. They have two parts,
  // whereas language tips have four, so the two kinds cannot share a key.
  return TIPS[tema].map((texto, i) => ({ chave: `${tema}:${i}`, texto }));
}

/**
 * The language tips for a language, in the order they are offered: the chosen level's, the other
 * levels', then the general practice tips.
 */
export function languageTips(idioma: string, nivel: Level): LocalTip[] {
  // Puts the chosen level first and takes it out of the rest so that its tips are not listed
  // twice. With `avancado` chosen the order is `avancado`, `iniciante`, `intermediario`. The other
  // levels are kept because a level may hold a single phrase, which would be used up after one
  // day.
  const levels = [nivel, ...LEVELS.filter((level) => level !== nivel)];
  // `flatMap` joins the lists of the three levels into one while keeping the order of `levels`,
  // and a level that yields an empty list simply adds nothing. The numbering restarts within each
  // level, which is why the level has to be part of the key: without it the first phrases of two
  // levels would share one.
  const own = levels.flatMap((level) => {
    // Libras has its own table because its texts are complete sentences rather than triples of
    // question, answer and translation. The comparison is exact, so the name has to arrive in
    // lower case; any other spelling goes on to the lookup in `PHRASES`, which has no entry for
    // Libras.
    if (idioma === 'libras') {
      // The texts are used as they stand, without the heading of `phraseTip`, so the level shows
      // only in the key, as in `idiomas:libras:iniciante:0`.
      return LIBRAS[level].map((texto, i) => ({ chave: `idiomas:libras:${level}:${i}`, texto }));
    }
    // A language missing from `PHRASES` gives an empty list here instead of an error, and its user
    // gets the practice tips alone. The key carries the phrase's own level, so
    // `idiomas:inglês:iniciante:0` stays the same tip after the user moves to another level, and a
    // tip already seen can still be recognised.
    return (PHRASES[idioma]?.[level] ?? []).map((phrase, i) => ({
      chave: `idiomas:${idioma}:${level}:${i}`,
      texto: phraseTip(idioma, level, phrase),
    }));
  });
  // `replace` with a string changes only the first match, so each practice text must name
  // `{idioma}` no more than once, as they all do now. With "francês" the first one begins
  // "Pratique francês por dez minutos hoje". The language is part of the key, so the same advice
  // for another language is a different tip, and `pratica` stands where a level would be without
  // being one, which keeps these keys apart from those of the phrases.
  const practice = PRACTICE.map((texto, i) => ({
    chave: `idiomas:${idioma}:pratica:${i}`,
    texto: texto.replace('{idioma}', idioma),
  }));
  // The order matters to whoever picks the first tip not yet used: phrases come before general
  // advice. English at the intermediate level gives 14 tips, one phrase of that level, two for
  // beginners, one advanced and then the ten practice texts. The list is never empty, even for an
  // unknown language, because the practice texts are added regardless.
  return [...own, ...practice];
}
