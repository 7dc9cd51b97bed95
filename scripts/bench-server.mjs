// Load test of the heaviest administration reads: seeds a large platform into a temporary
// database, starts the server on 127.0.0.1 with a signed-in administrator and measures each
// route with autocannon next to a trivial route of the same server (the floor) and next to the
// client list's own gzipped bytes sent by a bare node:http server (the bytes floor: the least
// any server can take to move that answer).
// Run with: npm run bench:server  (BENCH_SECONDS=n changes the length of each run, BENCH_WORKERS
// the number of load-generator threads).
import { fork } from 'node:child_process';
import { createServer } from 'node:http';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { buildTestApp } from '../server/testing/testApp.ts';
import { createSignedInAdmin } from '../server/testing/adminSession.ts';
import {
  insertAppCustomer,
  insertClientRecord,
  insertCompany,
  insertPerson,
  insertRepresentativeRecord,
} from '../server/companies/platformRecordsRepository.ts';
import { recordActivity } from '../server/activityRepository.ts';

const CLIENTS = 10_000;
const COMPANIES = 2_000;
const SECONDS = Number(process.env.BENCH_SECONDS) || 5;
const CONNECTIONS = 50;
// The load generator runs in worker threads: parsing large answers on one thread would measure it, not the server.
const WORKERS = Number(process.env.BENCH_WORKERS) || 4;
const DAY = 86_400_000;

const STATUSES = [
  ...Array(70).fill('ativo'),
  ...Array(8).fill('atrasado'),
  ...Array(7).fill('suspenso'),
  ...Array(10).fill('cancelado'),
  ...Array(5).fill('cortesia'),
];
const PLANS = [
  ['brotal', 99.9],
  ['crescer', 199.9],
  ['florescer', 399.9],
];

function seed(db, now) {
  const iso = (ms) => new Date(ms).toISOString();
  const day = (offset) => iso(now.getTime() + offset * DAY).slice(0, 10);
  db.transaction(() => {
    for (let r = 0; r < 20; r++) {
      insertRepresentativeRecord(db, {
        id: `rep-${r}`,
        name: `Representante ${r}`,
        email: `rep${r}@bench.local`,
        criadoEm: iso(now - 400 * DAY),
      });
    }
    for (let c = 0; c < COMPANIES; c++) {
      const id = `empresa-${c}`;
      const [plano] = PLANS[c % 3];
      insertCompany(db, {
        id,
        nome: `Empresa ${c}`,
        documento: c % 4 === 0 ? '11.222.333/0001-81' : c % 4 === 1 ? '529.982.247-25' : '11.222.333/0001-82',
        pais: c % 50 === 0 ? 'PT' : 'BR',
        email: `empresa${c}@bench.local`,
        telefone: '(11) 90000-0000',
        plano,
        periodo: 'monthly',
        gratisAte: c % 5 === 0 ? day(10) : null,
        ativa: c % 20 !== 0,
        criadaEm: iso(now - (c % 400) * DAY),
      });
      insertPerson(db, {
        id: `${id}-dono`,
        companyId: id,
        papel: 'dono',
        nome: `Dono ${c}`,
        criadoEm: iso(now - 400 * DAY),
      });
      for (let f = 0; f < c % 5; f++) {
        insertPerson(db, {
          id: `${id}-f${f}`,
          companyId: id,
          papel: 'funcionario',
          nome: `Pessoa ${c}.${f}`,
          ativo: f !== 3,
          criadoEm: iso(now - 300 * DAY),
        });
      }
      if (c % 3 === 0) recordActivity(db, 'dono', `${id}-dono`, id, new Date(now - (c % 40) * 3_600_000));
    }
    for (let a = 0; a < 5_000; a++) {
      insertAppCustomer(db, { id: `app-${a}`, nome: `Cliente do app ${a}`, criadoEm: iso(now - (a % 90) * DAY) });
      if (a % 4 === 0) recordActivity(db, 'cliente', `app-${a}`, null, new Date(now - (a % 60) * 3_600_000));
    }
    for (let k = 0; k < CLIENTS; k++) {
      const status = STATUSES[k % STATUSES.length];
      const [plano, price] = PLANS[k % 3];
      insertClientRecord(db, {
        id: `cliente-${k}`,
        companyId: k < COMPANIES ? `empresa-${k}` : null,
        nome: `Estabelecimento ${k}`,
        plano,
        valorMensal: status === 'cortesia' ? 0 : price,
        // Monthly cycles: most due within the next month, a few days past.
        vencimento: day((k % 34) - 3),
        status,
        representanteId: k % 3 === 0 ? `rep-${k % 20}` : null,
        cidade: 'São Paulo',
        uf: 'SP',
        telefone: '(11) 3000-0000',
        email: `cliente${k}@bench.local`,
        cnpj: '11.222.333/0001-81',
        observacoes: k % 10 === 0 ? 'Paga por boleto.' : '',
        criadoEm: iso(now - (k % 500) * DAY),
        canceladoEm: status === 'cancelado' ? iso(now - (k % 60) * DAY) : null,
      });
    }
  })();
}

async function measure(url, headers) {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, workers: WORKERS });
  if (result.non2xx > 0 || result.errors > 0 || result.timeouts > 0) {
    throw new Error(`${url}: ${result.non2xx} answers not 2xx, ${result.errors} errors, ${result.timeouts} timeouts`);
  }
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    kb: result.throughput.average / Math.max(result.requests.average, 1) / 1024,
  };
}

/** A bare node:http server that answers every request with the bytes of `answer`, as they are. */
async function serveBytes(answer) {
  if (answer.statusCode !== 200 || answer.headers['content-encoding'] !== 'gzip') {
    throw new Error(`client list: ${answer.statusCode}, ${answer.headers['content-encoding'] ?? 'not'} gzipped`);
  }
  const body = answer.rawPayload;
  const headers = {
    'content-type': answer.headers['content-type'],
    'content-encoding': 'gzip',
    vary: 'Accept-Encoding',
    'content-length': body.length,
  };
  const server = createServer((_request, response) => {
    response.writeHead(200, headers);
    response.end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, address: `http://127.0.0.1:${server.address().port}`, bytes: body.length };
}

/** The server side, in its own process so the load generator does not share its event loop. */
async function serve() {
  const t = await buildTestApp({ ORVA_LOG_LEVEL: 'silent' });
  const started = Date.now();
  seed(t.ctx.db, t.ctx.now());
  t.ctx.db.pragma('optimize');
  const seededMs = Date.now() - started;
  const admin = await createSignedInAdmin(t);
  const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
  const bytesFloor = await serveBytes(
    await t.app.inject({ url: '/api/altivera/clientes', headers: { ...admin.headers(), 'accept-encoding': 'gzip' } }),
  );
  // The session headers travel over the private IPC channel only, never to the output.
  process.send({ address, bytesFloor: bytesFloor.address, headers: admin.headers(), seededMs });
  process.on('message', async (message) => {
    if (message === 'stop') {
      await new Promise((resolve) => bytesFloor.server.close(resolve));
      await t.close();
      process.exit(0);
    }
  });
}

async function run() {
  const child = fork(fileURLToPath(import.meta.url), ['serve'], { execArgv: ['--import', 'tsx'], stdio: 'inherit' });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    const ready = await new Promise((resolve, reject) => {
      child.once('message', resolve);
      child.once('exit', (code) => reject(new Error(`server process ended (${code})`)));
    });
    const { address, bytesFloor, headers, seededMs } = ready;
    process.stdout.write(
      `Seeded ${CLIENTS} clients and ${COMPANIES} companies in ${seededMs} ms; server at ${address}.\n`,
    );
    // Browsers and the phone's web view always offer gzip.
    const browser = { ...headers, 'accept-encoding': 'gzip, deflate, br' };
    const routes = [
      ['floor: GET /api/csrf-token', '/api/csrf-token', browser],
      ['bytes floor: bare node:http', `${bytesFloor}/`, browser],
      ['  signed-in GET /altivera/planos', '/api/altivera/planos', browser],
      ['GET /api/altivera/clientes', '/api/altivera/clientes', browser],
      ['GET /api/altivera/dashboard', '/api/altivera/dashboard', browser],
      ['  GET /api/altivera/empresas', '/api/altivera/empresas', browser],
      ['  clientes without gzip', '/api/altivera/clientes', headers],
      ['  dashboard without gzip', '/api/altivera/dashboard', headers],
    ];
    // A short warm-up so the first measured route does not pay for compilation and caches.
    const urlOf = (path) => (path.startsWith('http') ? path : `${address}${path}`);
    for (const [, path, h] of routes) await autocannon({ url: urlOf(path), connections: 4, amount: 40, headers: h });
    const rows = [];
    for (const [label, path, h] of routes) rows.push([label, await measure(urlOf(path), h)]);
    const floor = rows[0][1].p99;
    const bytes = rows[1][1].p99;
    const clients = rows.find(([label]) => label === 'GET /api/altivera/clientes')[1].p99;
    process.stdout.write(`\n${CONNECTIONS} connections, ${SECONDS} s per route\n`);
    process.stdout.write(`${'route'.padEnd(30)}   req/s    p50 ms   p99 ms   p99/floor   KB/answer\n`);
    for (const [label, r] of rows) {
      process.stdout.write(
        `${label.padEnd(30)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(8)} ` +
          `${(r.p99 / Math.max(floor, 1)).toFixed(1).padStart(10)}x ${r.kb.toFixed(1).padStart(10)}\n`,
      );
    }
    const ratio = (a, b) => (a / Math.max(b, 1)).toFixed(2);
    process.stdout.write(
      `\nClient list p99 ${clients} ms: ${ratio(clients, floor)}x the floor (${floor} ms), ` +
        `${ratio(clients, bytes)}x the bytes floor (${bytes} ms, the same gzipped bytes from bare node:http).\n`,
    );
    process.stdout.write(
      'Aim: the dashboard and the full client list under 5x the floor at p99 (with gzip, as browsers ask); ' +
        'the client list at most 1.5x the bytes floor.\n',
    );
  } finally {
    if (child.connected) child.send('stop');
    await exited;
  }
}

if (process.argv[2] === 'serve') await serve();
else await run();
