/*
 * Seeds demonstration rows for the Cobreta ledger, the platform company's team and the
 * representative requests. The steps run in order, each behind its own guard, so one that finds
 * rows of its kind leaves them alone. The ledger needs app customers and the team needs the
 * platform company, so both depend on records that seedPlatformDemo writes earlier. Money is in
 * integer centavos, and dates are counted back or forward from ctx.now().
 */
import type { AppContext } from '../context';
import { addDays, calendar } from '../db/calendar';
import { firstAppCustomerIds } from '../companies/platformRecordsRepository';
import { countMovements, insertMovement, recordIssuance } from '../cobreta/cobretaRepository';
import { countRequests, insertRequest } from '../representatives/representativesRepository';
import {
  countTeamRows,
  findCompany,
  insertEntry,
  reverseEntry,
  saveContract,
  teamMembers,
} from '../team/teamRepository';

/**
 * Stands as the author of contracts, entries and the reversal, and as the issuer's email when no
 * founder email is set.
 */
const DEMO_BY = 'demo@orva.local';

function seedCobreta(ctx: AppContext): void {
  if (countMovements(ctx.db) > 0) return;
  const customers = firstAppCustomerIds(ctx.db, 30);
  if (customers.length === 0) return;
  const now = ctx.now();
  // Expiry dates start from the platform's day, since stored dates are compared with it as texts;
  // the UTC day can already be the next one.
  const { today } = calendar(now, ctx.settings.timeZone);
  const at = (daysAgo: number) => new Date(now.getTime() - daysAgo * 86_400_000).toISOString();
  ctx.db.transaction(() => {
    customers.forEach((clientId, i) => {
      // Spreads the amounts between 2,000 and 46,999 centavos: i = 12 gives 46,400, and i = 13
      // wraps round to 5,100.
      const paid = 2_000 + ((i * 3_700) % 45_000);
      insertMovement(ctx.db, { clientId, tipo: 'pago', valorCentavos: paid, criadoEm: at(40 - (i % 20)) });
      // Bonus lots that end this week, this month, later, and one already gone.
      const bonusEnds = [3, 20, 90, null, 6][i % 5];
      // The fourth of every five customers has null and gets no bonus here; the undefined test is
      // for the type of an indexed read.
      if (bonusEnds !== null && bonusEnds !== undefined) {
        insertMovement(ctx.db, {
          clientId,
          tipo: 'bonus',
          valorCentavos: 500 + (i % 4) * 750,
          expiraEm: addDays(today, bonusEnds),
          criadoEm: at(15),
        });
      }
      if (i % 7 === 0) {
        insertMovement(ctx.db, {
          clientId,
          tipo: 'bonus',
          valorCentavos: 1_000,
          expiraEm: addDays(today, -10),
          criadoEm: at(45),
        });
      }
      // Spends a third of the purchase, rounded down to whole centavos, so it cannot exceed what
      // was paid: i = 1 paid 5,700 and spends 1,900.
      if (i % 3 === 1) {
        insertMovement(ctx.db, { clientId, tipo: 'gasto', valorCentavos: Math.floor(paid / 3), criadoEm: at(5) });
      }
      // Matches i = 3, 13 and 23, which receive 10,000, 20,000 and 30,000 centavos.
      if (i % 10 === 3) {
        recordIssuance(ctx.db, {
          adminId: 'demo',
          adminEmail: ctx.settings.founderEmail ?? DEMO_BY,
          destinoId: clientId,
          valorCentavos: 10_000 * (1 + (i % 3)),
          motivo: 'Campanha de lançamento',
          criadoEm: at(10),
        });
      }
    });
  })();
}

function seedTeam(ctx: AppContext): void {
  const companyId = ctx.settings.platformCompanyId;
  // Without a configured company id, or with one that names no stored company, the team stays
  // empty.
  if (!companyId || !findCompany(ctx.db, companyId) || countTeamRows(ctx.db) > 0) return;
  const members = teamMembers(ctx.db, companyId);
  if (members.length === 0) return;
  const now = ctx.now();
  const mes = calendar(now, ctx.settings.timeZone).month;
  const formas = ['Pix', 'Transferência', 'Pix', 'Dinheiro'];
  ctx.db.transaction(() => {
    members.forEach((member, i) => {
      saveContract(
        ctx.db,
        member.id,
        {
          valorCentavos: 300_000 + i * 75_000,
          diaVencimento: i % 2 === 0 ? 5 : 10,
          forma: formas[i % formas.length] ?? 'Pix',
        },
        DEMO_BY,
        now,
        ctx.settings.timeZone,
      );
    });
    // With fewer than three members the later names are undefined, hence a test before each use.
    const [first, second, third] = members;
    if (first) {
      insertEntry(
        ctx.db,
        { personId: first.id, tipo: 'adiantamento', valorCentavos: 80_000, data: `${mes}-02`, observacao: 'Vale' },
        DEMO_BY,
        now,
      );
      // The returned value identifies this entry for reverseEntry below, so the demo includes a
      // reversed duplicate.
      const wrong = insertEntry(
        ctx.db,
        {
          personId: first.id,
          tipo: 'adiantamento',
          valorCentavos: 30_000,
          data: `${mes}-03`,
          observacao: 'Lançado em dobro',
        },
        DEMO_BY,
        now,
      );
      reverseEntry(ctx.db, wrong, DEMO_BY, now);
    }
    if (second) {
      insertEntry(
        ctx.db,
        { personId: second.id, tipo: 'hora_extra', valorCentavos: 18_000, data: `${mes}-04`, observacao: '' },
        DEMO_BY,
        now,
      );
    }
    if (third) {
      insertEntry(
        ctx.db,
        { personId: third.id, tipo: 'incentivo', valorCentavos: 25_000, data: `${mes}-06`, observacao: 'Meta batida' },
        DEMO_BY,
        now,
      );
    }
  })();
}

function seedRequests(ctx: AppContext): void {
  if (countRequests(ctx.db) > 0) return;
  const now = ctx.now();
  insertRequest(
    ctx.db,
    { nome: 'Marina Teixeira', email: 'marina.teixeira@exemplo.com', telefone: '(81) 99876-1234', cidade: 'Recife' },
    now,
  );
  insertRequest(
    ctx.db,
    { nome: 'Rafael Couto', email: 'rafael.couto@exemplo.com', telefone: null, cidade: 'Curitiba' },
    now,
  );
  insertRequest(
    ctx.db,
    { nome: 'Júlia Andrade', email: 'julia.andrade@exemplo.com', telefone: '(31) 98765-4321', cidade: null },
    now,
  );
}

/** Cobreta ledger, the platform company's team and costs, representative requests. */
export async function seedAreasDemo(ctx: AppContext): Promise<void> {
  seedCobreta(ctx);
  seedTeam(ctx);
  seedRequests(ctx);
}
