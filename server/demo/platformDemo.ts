/*
 * Fills the platform's core tables with a fixed cast of companies, people, app customers,
 * representatives and clients, then gives some of them recent activity. The constant lists hold
 * the hand-written part; small arithmetic helpers derive documents, phones and names from list
 * positions, so the same position gives the same value on every run, while dates move with
 * ctx.now(). seedPlatformDemo writes everything in one transaction, with owners of a reference
 * going in before the rows that carry it. Ids are built from fixed patterns, and the activity step
 * at the end rebuilds those patterns to point at the people inserted earlier.
 */
import type { AppContext } from '../context';
import { recordActivity, type ActivityKind } from '../activityRepository';
import { addDays, calendar } from '../db/calendar';
import {
  cargoExists,
  hasPlatformRecords,
  insertAppCustomer,
  insertCargo,
  insertClientRecord,
  insertCompany,
  insertPerson,
  insertRepresentativeRecord,
  type ClientSeed,
} from '../companies/platformRecordsRepository';

/**
 * The team seeding in areasDemo looks the company up by ctx.settings.platformCompanyId, so it
 * finds this one when that setting holds the same id.
 */
const PLATFORM_COMPANY = 'orva-ai';
/**
 * Monthly price in reais by plan id. The keys must match the plan ids used in COMPANIES and in the
 * client lists; an unknown plan falls back to 99.9 where the price is read.
 */
const PRICE: Readonly<Record<string, number>> = { brotal: 99.9, crescer: 199.9, florescer: 399.9 };

/**
 * Pairs of id and display name. The ids are what staffRoles and the platform team refer to, so
 * renaming one here means renaming it there too.
 */
const CARGOS: ReadonlyArray<readonly [string, string]> = [
  ['gerente', 'Gerente'],
  ['caixa', 'Caixa'],
  ['garcom', 'Garçom'],
  ['cozinha', 'Cozinheiro(a)'],
  ['atendente', 'Atendente'],
  ['instrutor', 'Instrutor(a)'],
  ['recepcao', 'Recepcionista'],
  ['tecnico', 'Técnico(a)'],
  ['vendedor', 'Vendedor(a)'],
  ['desenvolvimento', 'Desenvolvimento'],
  ['suporte', 'Suporte'],
  ['comercial', 'Comercial'],
  ['financeiro', 'Financeiro'],
];

/**
 * A compact description of one demo company, which seedPlatformDemo expands into a company, its
 * owners and its staff.
 */
type DemoCompany = Readonly<{
  /**
   * Also the prefix of the ids of its people: `-dono` for the owner, `-socio` for a second owner,
   * `-f1`, `-f2` and so on for staff.
   */
  id: string;
  nome: string;
  cidade: string;
  /**
   * Empty for the company abroad, in which case the address leaves out the slash and the state.
   */
  uf: string;
  /**
   * Null for a company without a plan; periodo is null in the same rows.
   */
  plano: string | null;
  periodo: string | null;
  /** Days since registration. */
  idade: number;
  /** Days left of the free period (negative: ended). */
  gratis: number | null;
  /**
   * Tells documentOf which document to produce. The "errado" kinds have the right shape and a
   * wrong last check digit, so that validation has something to report.
   */
  doc: 'cnpj' | 'cnpj-errado' | 'cpf' | 'cpf-errado' | 'nenhum' | 'exterior';
  /**
   * One person is created per element, so a repeated role means several people in it. The position
   * gives the person's id and name.
   */
  staffRoles: readonly string[];
  /**
   * Left out means active.
   */
  ativa?: boolean;
}>;

/**
 * The order is part of the data: the position selects the owner's name, the document, the phones
 * and the staff names, and the client and activity lists below refer to companies by index. Moving
 * or inserting a row shifts all of these, and a new length also changes which company each app
 * customer belongs to. In the rows with a free period, idade plus gratis is 30, so it ends 30 days
 * after registration: 20 days old with 10 left, or 90 days old and ended 60 days ago.
 */
const COMPANIES: readonly DemoCompany[] = [
  {
    id: 'padaria-pao-dourado',
    nome: 'Padaria Pão Dourado',
    cidade: 'São Paulo',
    uf: 'SP',
    plano: 'crescer',
    periodo: 'monthly',
    idade: 420,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['gerente', 'caixa', 'atendente', 'cozinha'],
  },
  {
    id: 'bar-do-ze',
    nome: 'Bar do Zé',
    cidade: 'Rio de Janeiro',
    uf: 'RJ',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 380,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['garcom', 'garcom', 'caixa'],
  },
  {
    id: 'academia-corpo-em-forma',
    nome: 'Academia Corpo em Forma',
    cidade: 'Belo Horizonte',
    uf: 'MG',
    plano: 'florescer',
    periodo: 'annual',
    idade: 350,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['recepcao', 'instrutor', 'instrutor', 'instrutor', 'gerente'],
  },
  {
    id: 'clinica-sorriso',
    nome: 'Clínica Sorriso',
    cidade: 'Curitiba',
    uf: 'PR',
    plano: 'crescer',
    periodo: 'semiannual',
    idade: 300,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['recepcao', 'atendente'],
  },
  {
    id: 'netfibra-provedor',
    nome: 'NetFibra Provedor',
    cidade: 'Recife',
    uf: 'PE',
    plano: 'florescer',
    periodo: 'monthly',
    idade: 280,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['tecnico', 'tecnico', 'atendente', 'financeiro'],
  },
  {
    id: 'restaurante-sabor-da-terra',
    nome: 'Restaurante Sabor da Terra',
    cidade: 'Salvador',
    uf: 'BA',
    plano: 'crescer',
    periodo: 'monthly',
    idade: 260,
    gratis: null,
    doc: 'cnpj-errado',
    staffRoles: ['garcom', 'garcom', 'cozinha', 'cozinha', 'caixa', 'gerente'],
  },
  {
    id: 'loja-bella-moda',
    nome: 'Loja Bella Moda',
    cidade: 'Fortaleza',
    uf: 'CE',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 240,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['vendedor', 'vendedor'],
  },
  {
    id: 'pet-shop-amigo-fiel',
    nome: 'Pet Shop Amigo Fiel',
    cidade: 'Porto Alegre',
    uf: 'RS',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 220,
    gratis: null,
    doc: 'cpf',
    staffRoles: ['atendente'],
  },
  {
    id: 'mercadinho-boa-vista',
    nome: 'Mercadinho Boa Vista',
    cidade: 'Goiânia',
    uf: 'GO',
    plano: 'crescer',
    periodo: 'annual',
    idade: 200,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['caixa', 'caixa', 'vendedor'],
  },
  {
    id: 'cafeteria-grao-nobre',
    nome: 'Cafeteria Grão Nobre',
    cidade: 'Florianópolis',
    uf: 'SC',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 180,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['atendente', 'caixa'],
  },
  {
    id: 'pizzaria-forno-a-lenha',
    nome: 'Pizzaria Forno a Lenha',
    cidade: 'Campinas',
    uf: 'SP',
    plano: 'crescer',
    periodo: 'monthly',
    idade: 160,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['cozinha', 'cozinha', 'atendente', 'garcom'],
  },
  {
    id: 'barbearia-navalha',
    nome: 'Barbearia Navalha de Ouro',
    cidade: 'Manaus',
    uf: 'AM',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 140,
    gratis: null,
    doc: 'cpf-errado',
    staffRoles: ['atendente'],
  },
  {
    id: 'estudio-pilates-equilibrio',
    nome: 'Estúdio Pilates Equilíbrio',
    cidade: 'Brasília',
    uf: 'DF',
    plano: 'crescer',
    periodo: 'semiannual',
    idade: 120,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['instrutor', 'instrutor', 'recepcao'],
  },
  {
    id: 'farmacia-saude-mais',
    nome: 'Farmácia Saúde Mais',
    cidade: 'Belém',
    uf: 'PA',
    plano: 'florescer',
    periodo: 'annual',
    idade: 100,
    gratis: null,
    doc: 'cnpj',
    staffRoles: ['atendente', 'atendente', 'caixa', 'gerente'],
  },
  {
    id: 'lanchonete-esquina',
    nome: 'Lanchonete da Esquina',
    cidade: 'Natal',
    uf: 'RN',
    plano: null,
    periodo: null,
    idade: 90,
    gratis: -60,
    doc: 'nenhum',
    staffRoles: ['cozinha'],
  },
  {
    id: 'oficina-mecanica-turbo',
    nome: 'Oficina Mecânica Turbo',
    cidade: 'São Luís',
    uf: 'MA',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 75,
    gratis: -45,
    doc: 'cnpj',
    staffRoles: ['tecnico', 'tecnico'],
  },
  {
    id: 'sorveteria-gelato',
    nome: 'Sorveteria Gelato Feliz',
    cidade: 'Maceió',
    uf: 'AL',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 60,
    gratis: -30,
    doc: 'cnpj-errado',
    staffRoles: ['atendente', 'caixa'],
  },
  {
    id: 'hamburgueria-brasa',
    nome: 'Hamburgueria Brasa',
    cidade: 'João Pessoa',
    uf: 'PB',
    plano: 'crescer',
    periodo: 'monthly',
    idade: 45,
    gratis: -15,
    doc: 'cnpj',
    staffRoles: ['cozinha', 'cozinha', 'atendente'],
  },
  {
    id: 'escola-idiomas-fluente',
    nome: 'Escola de Idiomas Fluente',
    cidade: 'Vitória',
    uf: 'ES',
    plano: 'crescer',
    periodo: 'annual',
    idade: 30,
    gratis: 0,
    doc: 'cnpj',
    staffRoles: ['instrutor', 'instrutor', 'recepcao'],
  },
  {
    id: 'floricultura-jardim',
    nome: 'Floricultura Jardim Secreto',
    cidade: 'Teresina',
    uf: 'PI',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 20,
    gratis: 10,
    doc: 'cpf',
    staffRoles: [],
  },
  {
    id: 'doceria-acucar-canela',
    nome: 'Doceria Açúcar e Canela',
    cidade: 'Aracaju',
    uf: 'SE',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 12,
    gratis: 18,
    doc: 'cnpj',
    staffRoles: ['atendente'],
  },
  {
    id: 'auto-escola-via-certa',
    nome: 'Autoescola Via Certa',
    cidade: 'Campo Grande',
    uf: 'MS',
    plano: 'crescer',
    periodo: 'semiannual',
    idade: 8,
    gratis: 22,
    doc: 'cnpj',
    staffRoles: ['instrutor', 'recepcao'],
  },
  {
    id: 'acougue-boi-bom',
    nome: 'Açougue Boi Bom',
    cidade: 'Cuiabá',
    uf: 'MT',
    plano: null,
    periodo: null,
    idade: 5,
    gratis: 25,
    doc: 'cnpj',
    staffRoles: ['atendente'],
  },
  {
    id: 'lavanderia-limpeza',
    nome: 'Lavanderia Limpeza Total',
    cidade: 'Ribeirão Preto',
    uf: 'SP',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 2,
    gratis: 28,
    doc: 'cnpj',
    staffRoles: [],
    ativa: false,
  },
  {
    id: 'tasca-do-porto',
    nome: 'Tasca do Porto',
    cidade: 'Lisboa',
    uf: '',
    plano: 'brotal',
    periodo: 'monthly',
    idade: 150,
    gratis: null,
    doc: 'exterior',
    staffRoles: ['garcom', 'cozinha'],
  },
];

/**
 * Matched to COMPANIES by position, one name for each of the 25 rows.
 */
const OWNERS = [
  'Maria Aparecida Souza',
  'José Carlos Lima',
  'Ana Beatriz Rocha',
  'Paulo Henrique Dias',
  'Fernanda Alves',
  'Ricardo Mendes',
  'Juliana Castro',
  'Marcos Vinícius Pereira',
  'Patrícia Gomes',
  'Rodrigo Barbosa',
  'Camila Ferreira',
  'Luiz Fernando Costa',
  'Aline Nascimento',
  'Thiago Martins',
  'Carla Ribeiro',
  'Eduardo Carvalho',
  'Vanessa Araújo',
  'Gustavo Monteiro',
  'Renata Cardoso',
  'André Teixeira',
  'Simone Moreira',
  'Fábio Correia',
  'Letícia Pinto',
  'Bruno Azevedo',
  'Manuel Ferreira da Silva',
];

/**
 * The 20 first names and the 18 surnames below are combined by index arithmetic modulo each list's
 * length, so changing either length renames the generated people.
 */
const FIRST = [
  'Lucas',
  'Beatriz',
  'Gabriel',
  'Larissa',
  'Mateus',
  'Isabela',
  'Rafael',
  'Mariana',
  'Felipe',
  'Amanda',
  'Diego',
  'Bianca',
  'Leonardo',
  'Natália',
  'Vitor',
  'Jéssica',
  'Henrique',
  'Tatiane',
  'Caio',
  'Priscila',
];
const LAST = [
  'Silva',
  'Santos',
  'Oliveira',
  'Souza',
  'Rodrigues',
  'Ferreira',
  'Alves',
  'Pereira',
  'Lima',
  'Gomes',
  'Ribeiro',
  'Carvalho',
  'Almeida',
  'Lopes',
  'Soares',
  'Vieira',
  'Barros',
  'Freitas',
];

/**
 * Each object is spread straight into insertRepresentativeRecord, so its keys have to be the ones
 * that function takes. The activity step names three of these ids literally.
 */
const REPRESENTATIVES = [
  {
    id: 'rep-carlos',
    name: 'Carlos Eduardo Nunes',
    cities: 'São Paulo, Campinas, Ribeirão Preto',
    revenue: 4_850.5,
    managers: 6,
  },
  { id: 'rep-luciana', name: 'Luciana Prado', cities: 'Rio de Janeiro, Niterói', revenue: 2_310, managers: 3 },
  { id: 'rep-joao', name: 'João Pedro Farias', cities: 'Recife, Olinda, João Pessoa', revenue: 3_120.75, managers: 4 },
  {
    id: 'rep-helena',
    name: 'Helena Duarte',
    cities: 'Curitiba, Florianópolis, Porto Alegre',
    revenue: 1_980,
    managers: 2,
  },
  {
    id: 'rep-marcelo',
    name: 'Marcelo Queiroz',
    cities: 'Belo Horizonte, Goiânia, Brasília',
    revenue: 2_745.3,
    managers: 3,
  },
];

/**
 * Computes one check digit: the weighted sum modulo 11, with remainders 0 and 1 giving 0 and the
 * others 11 minus the remainder, so the result is a single digit. A sum of 105 leaves 6 and gives
 * 5. `digits` needs at least as many characters as there are weights.
 */
function mod11(digits: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += Number(digits[i]) * (weights[i] ?? 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

/**
 * Builds a formatted CNPJ from a seed. The modulus keeps the first part at eight digits without a
 * leading zero, and 0001 is the branch. Seed 1 gives 17919331 0001, both check digits come out as
 * 2, and the text is 17.919.331/0001-22; with `valid` false it ends in 23.
 */
function cnpj(seed: number, valid: boolean): string {
  const base = `${String(10_000_000 + ((seed * 7_919_331) % 89_999_999)).slice(0, 8)}0001`;
  const d1 = mod11(base, [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = mod11(`${base}${d1}`, [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2]);
  // Adding one modulo 10 is certain to differ from the right digit and still takes one character,
  // as 9 becomes 0.
  const full = `${base}${d1}${valid ? d2 : (d2 + 1) % 10}`;
  return `${full.slice(0, 2)}.${full.slice(2, 5)}.${full.slice(5, 8)}/${full.slice(8, 12)}-${full.slice(12)}`;
}

/**
 * Works like cnpj with a nine-digit base. Seed 1 gives 100048271; the sums 105 and 138 both leave
 * 6, so both check digits are 5 and the text is 100.048.271-55, or -56 when `valid` is false.
 */
function cpf(seed: number, valid: boolean): string {
  const base = String(100_000_000 + ((seed * 48_271) % 899_999_999)).slice(0, 9);
  // The second digit is computed over the base plus the first digit, so the two cannot be
  // calculated in the other order.
  const d1 = mod11(base, [10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const d2 = mod11(`${base}${d1}`, [11, 10, 9, 8, 7, 6, 5, 4, 3, 2]);
  const full = `${base}${d1}${valid ? d2 : (d2 + 1) % 10}`;
  return `${full.slice(0, 3)}.${full.slice(3, 6)}.${full.slice(6, 9)}-${full.slice(9)}`;
}

/**
 * Uses position plus one as the seed, so companies take seeds 1 to 25, apart from the 500s of the
 * hand-typed clients and the 999 of the platform company. The country returned here also decides
 * the format of the company's phone.
 */
function documentOf(c: DemoCompany, i: number): { documento: string; pais: string } {
  switch (c.doc) {
    case 'cnpj':
      return { documento: cnpj(i + 1, true), pais: 'BR' };
    case 'cnpj-errado':
      return { documento: cnpj(i + 1, false), pais: 'BR' };
    case 'cpf':
      return { documento: cpf(i + 1, true), pais: 'BR' };
    case 'cpf-errado':
      return { documento: cpf(i + 1, false), pais: 'BR' };
    case 'exterior':
      return { documento: 'PT 509 442 013', pais: 'PT' };
    // Reached by 'nenhum': a Brazilian company with an empty document.
    default:
      return { documento: '', pais: 'BR' };
  }
}

/**
 * Turns a name into the local part of an email or, with the dots removed by the caller, into a
 * domain. NFD splits an accented letter into letter and mark so that the mark can be dropped: "Bar
 * do Zé" becomes bar.do.ze. Runs of other characters collapse into one dot, so at most one is left
 * to trim at each end.
 */
function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '.')
    .replace(/^\.|\.$/g, '');
}

/**
 * Builds a mobile number with an area code from 11 to 90, then 9 and four digits, then four more:
 * phone(0) is (11) 98000-1000. Callers use separate ranges of i: from 0 for companies, 40 for
 * owners and 70 for hand-typed clients.
 */
function phone(i: number): string {
  return `(${11 + (i % 80)}) 9${String(8_000 + ((i * 137) % 1_999)).padStart(4, '0')}-${String(1_000 + ((i * 7_919) % 8_999)).slice(0, 4)}`;
}

/** Plans, companies with owners and staff, app customers, representatives, clients, activity. */
export async function seedPlatformDemo(ctx: AppContext): Promise<void> {
  const { db } = ctx;
  // Existing platform records skip the whole seeding, activity included.
  if (hasPlatformRecords(db)) return;

  const now = ctx.now();
  const { today } = calendar(now, ctx.settings.timeZone);
  // Date.UTC accepts a day of zero or below and carries it into earlier months: on 10 March, 12
  // days ago is day -2, which is 26 February. The time is a fixed hour in UTC, unlike secondsAgo,
  // which counts from the exact instant.
  const daysAgo = (days: number, hour = 10) =>
    new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() - days, hour, 0, 0)).toISOString();
  const secondsAgo = (s: number) => new Date(now.getTime() - s * 1000);
  // A staff role missing from CARGOS is stored as null instead of as an unknown id.
  const cargoIds = new Set(CARGOS.map(([id]) => id));
  // Collects kind, person id, company id and instant, to be written once everybody has been
  // inserted.
  const seen: Array<readonly [ActivityKind, string, string | null, Date]> = [];

  // All or nothing: if an insertion throws, the rollback leaves no partial records for the check
  // above to mistake for a seeded database on the next start. The callback has to stay
  // synchronous, as better-sqlite3 transactions require.
  db.transaction(() => {
    for (const [id, nome] of CARGOS) {
      // A cargo that is already stored keeps its name and is not inserted twice.
      if (!cargoExists(db, id)) insertCargo(db, id, nome);
    }

    // The platform's own company and its team (the team area reads them).
    insertCompany(db, {
      id: PLATFORM_COMPANY,
      nome: 'ORVA AI',
      documento: cnpj(999, true),
      email: 'contato@orva.ai',
      telefone: '(11) 4000-2026',
      endereco: 'Av. Paulista, 1000, São Paulo/SP',
      criadaEm: daysAgo(700),
    });
    // The company precedes its people because openDatabase turns foreign key checks on, and each
    // person carries a company id.
    insertPerson(db, {
      id: 'orva-dono',
      companyId: PLATFORM_COMPANY,
      papel: 'dono',
      nome: 'Helena Vasconcelos',
      email: 'helena@orva.ai',
      criadoEm: daysAgo(700),
    });
    const team: ReadonlyArray<readonly [string, string, string]> = [
      ['orva-dev-1', 'Igor Sampaio', 'desenvolvimento'],
      ['orva-dev-2', 'Paula Tavares', 'desenvolvimento'],
      ['orva-suporte', 'Renan Moraes', 'suporte'],
      ['orva-comercial', 'Sabrina Lins', 'comercial'],
      ['orva-financeiro', 'Otávio Brandão', 'financeiro'],
    ];
    // The email uses the first word of the name, so two team members with the same first name
    // would get the same one.
    for (const [id, nome, cargo] of team) {
      insertPerson(db, {
        id,
        companyId: PLATFORM_COMPANY,
        papel: 'funcionario',
        nome,
        email: `${slug(nome.split(' ')[0] ?? id)}@orva.ai`,
        cargo,
        criadoEm: daysAgo(600),
      });
    }

    COMPANIES.forEach((c, i) => {
      const owner = OWNERS[i] ?? `Dono ${i + 1}`;
      const { documento, pais } = documentOf(c, i);
      // gratis is compared with null, not tested for truth, because 0 is a real value: the free
      // period ends today.
      insertCompany(db, {
        id: c.id,
        nome: c.nome,
        documento,
        pais,
        email: `contato@${slug(c.nome).replace(/\./g, '')}.com.br`,
        telefone: pais === 'BR' ? phone(i) : '+351 21 000 0000',
        endereco: `Rua ${LAST[i % LAST.length]}, ${100 + i * 7}, ${c.cidade}${c.uf ? `/${c.uf}` : ''}`,
        plano: c.plano,
        periodo: c.periodo,
        gratisAte: c.gratis === null ? null : addDays(today, c.gratis),
        ativa: c.ativa ?? true,
        criadaEm: daysAgo(c.idade),
      });
      insertPerson(db, {
        id: `${c.id}-dono`,
        companyId: c.id,
        papel: 'dono',
        nome: owner,
        email: `${slug(owner)}@email.com`,
        telefone: phone(i + 40),
        criadoEm: daysAgo(c.idade),
      });
      // Companies 2, 8, 14 and 20 get a second owner, recorded one day after the first, so that a
      // company with two people in the 'dono' role exists.
      if (i % 6 === 2) {
        const partner = `${FIRST[(i + 3) % FIRST.length]} ${LAST[(i + 5) % LAST.length]}`;
        insertPerson(db, {
          id: `${c.id}-socio`,
          companyId: c.id,
          papel: 'dono',
          nome: partner,
          email: `${slug(partner)}@email.com`,
          criadoEm: daysAgo(c.idade - 1),
        });
      }
      c.staffRoles.forEach((role, j) => {
        // The steps of 3 and 5 vary the names between neighbouring companies and within one. Names
        // can still repeat, which is why the email below has the company's position appended.
        const nome = `${FIRST[(i * 3 + j) % FIRST.length]} ${LAST[(i + j * 5) % LAST.length]}`;
        // Someone is inactive when i + j leaves 4 on division by 9, such as the first employee of
        // company 4 or the second of company 3. Staff join at least three days after the company;
        // the floor of 0 keeps a very young company's staff from getting a future date.
        insertPerson(db, {
          id: `${c.id}-f${j + 1}`,
          companyId: c.id,
          papel: 'funcionario',
          nome,
          email: `${slug(nome)}${i}@email.com`,
          cargo: cargoIds.has(role) ? role : null,
          ativo: (i + j) % 9 !== 4,
          criadoEm: daysAgo(Math.max(0, c.idade - 3 - j)),
        });
      });
    });

    for (let n = 1; n <= 40; n++) {
      const nome = `${FIRST[(n * 7) % FIRST.length]} ${LAST[(n * 11) % LAST.length]}`;
      // Since 3 and 25 share no factor, the first 25 customers reach each company once and the
      // other 15 go round again: n = 9 gives 27 % 25, company 2.
      const company = COMPANIES[(n * 3) % COMPANIES.length];
      // Every sixth customer has no email. The first six registered 1 to 6 days ago, and the rest
      // from 48 days (n = 7) to 180 days (n = 40).
      insertAppCustomer(db, {
        id: `cli-${String(n).padStart(3, '0')}`,
        nome,
        email: n % 6 === 0 ? null : `${slug(nome)}${n}@gmail.com`,
        companyId: company?.id ?? null,
        criadoEm: daysAgo(n <= 6 ? n % 10 : 20 + n * 4),
      });
    }

    REPRESENTATIVES.forEach((r, i) => {
      insertRepresentativeRecord(db, {
        ...r,
        email: `${slug(r.name)}@representante.orva.ai`,
        criadoEm: daysAgo(300 - i * 40),
      });
    });

    // Clients of every status: some linked to companies, some typed by hand.
    const clients: ClientSeed[] = [];
    // The index must exist in COMPANIES, as it is read below without a check. Status is written by
    // hand and not derived from the due date: the client of company 3 is 'ativo' although it was
    // due four days ago.
    const linked: ReadonlyArray<readonly [number, ClientSeed['status'], number | null, number, number?]> = [
      // company index, status, due in days (negative: past), discount in reais, cancelled days ago
      [0, 'ativo', 3, 0],
      [1, 'ativo', 12, 0],
      [2, 'ativo', 1, 0],
      [3, 'ativo', -4, 0],
      [4, 'ativo', 20, 50],
      [5, 'atrasado', -12, 0],
      [6, 'ativo', 6, 0],
      [7, 'cortesia', null, 0],
      [8, 'ativo', 0, 0],
      [9, 'suspenso', -35, 0],
      [10, 'ativo', 25, 0],
      [11, 'cancelado', -40, 0, 5],
      [12, 'ativo', 9, 20],
      [13, 'atrasado', -6, 0],
      [15, 'ativo', 16, 0],
      [17, 'cancelado', -20, 0, 60],
      [24, 'ativo', 7, 0],
      [18, 'ativo', 28, 0],
    ];
    // Name, plan and city come from the company. The price is the plan's less the discount,
    // rounded to centavos to remove floating-point residue: 399.9 - 50 gives 349.9. A 'cortesia'
    // client pays 0 and has no due date. Representatives are assigned in rotation.
    linked.forEach(([index, status, due, discount, cancelled], k) => {
      const company = COMPANIES[index]!;
      const plano = company.plano ?? 'brotal';
      clients.push({
        id: `cliente-${String(k + 1).padStart(3, '0')}`,
        companyId: company.id,
        nome: company.nome,
        plano,
        valorMensal: status === 'cortesia' ? 0 : Math.round(((PRICE[plano] ?? 99.9) - discount) * 100) / 100,
        vencimento: due === null ? null : addDays(today, due),
        status,
        representanteId: REPRESENTATIVES[k % REPRESENTATIVES.length]?.id ?? null,
        cidade: company.cidade,
        uf: company.uf,
        criadoEm: daysAgo(Math.max(0, company.idade - 5)),
        canceladoEm: cancelled === undefined ? null : daysAgo(cancelled),
      });
    });
    // These clients have no companyId, so all their details are given here or generated from the
    // position.
    const manual: ReadonlyArray<
      readonly [string, string, string, string, ClientSeed['status'], number | null, number, number?]
    > = [
      // name, city, state, plan, status, due in days, registered days ago, cancelled days ago
      ['Ótica Visão Clara', 'Londrina', 'PR', 'brotal', 'ativo', 2, 210],
      ['Salão Beleza Pura', 'Santos', 'SP', 'brotal', 'ativo', -2, 180],
      ['Colégio Saber', 'Juiz de Fora', 'MG', 'florescer', 'ativo', 14, 170],
      ['Distribuidora Água Viva', 'Feira de Santana', 'BA', 'crescer', 'atrasado', -18, 150],
      ['Hotel Mar Azul', 'Porto Seguro', 'BA', 'florescer', 'ativo', 5, 130],
      ['Papelaria Ponto Certo', 'Uberlândia', 'MG', 'brotal', 'suspenso', -50, 120],
      ['Confeitaria Doce Lar', 'Joinville', 'SC', 'brotal', 'cancelado', -25, 110, 2],
      ['ONG Mãos Dadas', 'Olinda', 'PE', 'brotal', 'cortesia', null, 100],
      ['Churrascaria Fogo de Chão Mineiro', 'Contagem', 'MG', 'crescer', 'ativo', 22, 90],
      ['Livraria Página Um', 'Niterói', 'RJ', 'brotal', 'ativo', 4, 6],
      ['Studio Tattoo Arte', 'Caxias do Sul', 'RS', 'brotal', 'ativo', 30, 3],
      ['Gráfica Rápida', 'Sorocaba', 'SP', 'brotal', 'cancelado', -70, 200, 45],
    ];
    // Numbering continues after the linked clients, so the first id here is cliente-019. Positions
    // 0, 3, 6 and 9 have no representative; 3, 7 and 11 have an empty CNPJ, and 1 and 6 one with a
    // wrong check digit.
    manual.forEach(([nome, cidade, uf, plano, status, due, registered, cancelled], k) => {
      clients.push({
        id: `cliente-${String(linked.length + k + 1).padStart(3, '0')}`,
        nome,
        plano,
        valorMensal: status === 'cortesia' ? 0 : (PRICE[plano] ?? 99.9),
        vencimento: due === null ? null : addDays(today, due),
        status,
        representanteId: k % 3 === 0 ? null : (REPRESENTATIVES[(k + 2) % REPRESENTATIVES.length]?.id ?? null),
        cidade,
        uf,
        telefone: phone(k + 70),
        email: `contato@${slug(nome).replace(/\./g, '')}.com.br`,
        cnpj: k % 4 === 3 ? '' : cnpj(500 + k, k % 5 !== 1),
        observacoes: k === 1 ? 'Pediu para pagar sempre no dia 10.' : '',
        criadoEm: daysAgo(registered),
        canceladoEm: cancelled === undefined ? null : daysAgo(cancelled),
      });
    });
    // Runs after the companies and representatives are stored, because clients carry the ids of
    // both.
    for (const client of clients) insertClientRecord(db, client);

    // Recent activity: some people inside the online window, others earlier today or this month.
    const onlineCompanies = [0, 2, 4, 5, 10, 13, 18];
    // Everyone in this group was seen within the last 245 seconds; the latest value is the third
    // employee of company 18, at 15 + 150 + 80.
    onlineCompanies.forEach((index, k) => {
      const c = COMPANIES[index]!;
      seen.push(['dono', `${c.id}-dono`, c.id, secondsAgo(20 + k * 35)]);
      // Walking the real staff list, cut to three, keeps the rebuilt ids to people who were
      // inserted.
      c.staffRoles.slice(0, 3).forEach((_role, j) => {
        seen.push(['funcionario', `${c.id}-f${j + 1}`, c.id, secondsAgo(15 + k * 25 + j * 40)]);
      });
    });
    // None of these companies is in the online list. Their owners were seen from 1 to 541 hours
    // ago and their first employees from 2 to 173 hours ago.
    [1, 3, 6, 8, 11, 14, 16, 19, 20, 21].forEach((index, k) => {
      const c = COMPANIES[index]!;
      seen.push(['dono', `${c.id}-dono`, c.id, secondsAgo(3_600 * (1 + k * 60))]);
      // Company 19 has no staff, so there is no `-f1` person to record for it.
      if (c.staffRoles.length > 0) seen.push(['funcionario', `${c.id}-f1`, c.id, secondsAgo(3_600 * (2 + k * 19))]);
    });
    seen.push(['funcionario', 'orva-dev-1', PLATFORM_COMPANY, secondsAgo(45)]);
    seen.push(['funcionario', 'orva-suporte', PLATFORM_COMPANY, secondsAgo(130)]);
    // Customers 1 to 6 were seen 40 to 190 seconds ago and 7 to 30 between 49 and 210 hours ago;
    // 31 to 40 get no activity, which leaves some who were never seen.
    for (let n = 1; n <= 40; n++) {
      const id = `cli-${String(n).padStart(3, '0')}`;
      if (n <= 6) seen.push(['cliente', id, null, secondsAgo(10 + n * 30)]);
      else if (n <= 30) seen.push(['cliente', id, null, secondsAgo(3_600 * n * 7)]);
    }
    // Two representatives seen minutes ago and one five hours ago; the other two have no activity.
    seen.push(['representante', 'rep-carlos', null, secondsAgo(50)]);
    seen.push(['representante', 'rep-joao', null, secondsAgo(200)]);
    seen.push(['representante', 'rep-helena', null, secondsAgo(3_600 * 5)]);
    // Still inside the transaction, so the activity is kept or undone together with the people it
    // refers to.
    for (const [kind, id, companyId, at] of seen) recordActivity(db, kind, id, companyId, at);
  })();
}
