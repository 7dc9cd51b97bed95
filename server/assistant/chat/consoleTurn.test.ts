/*
 * Sends chat turns through the server's routes and checks three results together: the reply, the
 * `consulta` that says which records were read, and the entries left in the audit log. The
 * expected clients come from the console's own route, so the tests do not depend on the names in
 * the demo data being listed here. Most turns are answered by the plain question rules; the last
 * group builds another server whose model, a local fake service, asks for the tool itself.
 */
import { describe, expect } from 'vitest';
import { seedDemoData } from '../../demo';
import { createSignedInAdmin } from '../../testing/adminSession';
import { completion, startFakeAiService, toolCallsCompletion } from '../../testing/fakeAiService';
import { serverTest } from '../../testing/serverTest';
import { oxa } from '../assistantTesting';

/**
 * `auto: true` runs this fixture for tests that never name `demo`. Seeding ends before `use` hands
 * over to the test, so the data is there from its first request.
 */
const it = serverTest.extend<{ demo: void }>({
  demo: [
    async ({ server }, use) => {
      await seedDemoData(server.ctx);
      await use();
    },
    { auto: true },
  ],
});

/**
 * `extra` replaces the default as a whole and is not merged with it: passing `{}` sends a body
 * with no `appId`.
 */
const ask = (content: string, extra: Record<string, unknown> = { appId: 'altivera' }) => ({
  messages: [{ role: 'user', content }],
  language: 'pt-BR',
  ...extra,
});

type Reading = { lidaEm: string; registros: Array<{ tipo: string; id: string; nome: string }> };

/** The clients of the console's own "Receita vencida" tab, as that route lists them. */
async function overdueOfTheConsole(t: Parameters<typeof oxa>[0], admin: Parameters<typeof oxa>[1]) {
  const res = await t.app.inject({
    method: 'GET',
    url: '/api/altivera/clientes?filtro=vencidos',
    headers: admin.headers(),
  });
  // Cut down to the two fields a reading also holds, so both lists can be compared directly.
  return (res.json() as Array<{ id: string; nome: string }>).map((c) => ({ id: c.id, nome: c.nome }));
}

function assistantEntries(t: Parameters<typeof oxa>[0]): number {
  // `pluck` makes `get` return the count itself in place of a row object.
  return t.ctx.db
    .prepare("SELECT COUNT(*) FROM audit_log WHERE acao LIKE 'altivera_assistente_%'")
    .pluck()
    .get() as number;
}

describe('a chat turn that reads the console', () => {
  it("answers the overdue question with the demo data's overdue clients and what it read", async ({
    server,
    admin,
  }) => {
    const overdue = await overdueOfTheConsole(server, admin);
    // More than one is required: the heading expected below is in the plural, and an empty list
    // would let the loop pass without checking a name.
    expect(overdue.length).toBeGreaterThan(1);
    const res = await oxa(server, admin, 'POST', '/api/oxa', ask('Quais clientes estão atrasados?'));
    expect(res.statusCode).toBe(200);
    const { message, consulta } = res.json<{ message: string; consulta: Reading }>();
    expect(message).toMatch(new RegExp(`^\\*\\*${overdue.length} clientes atrasados\\*\\*`));
    for (const { nome } of overdue) expect(message).toContain(`- **${nome}** · `);
    expect(consulta.lidaEm).toBe('2026-01-15T12:00:00.000Z');
    // The order of the records is not part of the promise, so both sides are sorted by id. The
    // spread copies the list because `sort` works in place.
    expect([...consulta.registros].sort((a, b) => a.id.localeCompare(b.id))).toEqual(
      overdue.map((c) => ({ tipo: 'cliente', ...c })).sort((a, b) => a.id.localeCompare(b.id)),
    );
    expect(assistantEntries(server)).toBe(1);
  });

  it('writes what it read to the archive under the administrator who asked', async ({ server, admin }) => {
    // Two administrators ask in turn, so an entry written under a fixed or earlier name would show
    // up in the comparison.
    const bia = await createSignedInAdmin(server, { email: 'outra@orva.local', name: 'Bia Lima' });
    await oxa(server, admin, 'POST', '/api/oxa', ask('Quem está online?'));
    await oxa(server, bia, 'POST', '/api/oxa', ask('Qual a receita?'));
    const rows = server.ctx.db
      .prepare("SELECT quem, acao FROM audit_log WHERE acao LIKE 'altivera_assistente_%' ORDER BY id")
      .all();
    expect(rows).toEqual([
      { quem: admin.name, acao: 'altivera_assistente_online' },
      { quem: 'Bia Lima', acao: 'altivera_assistente_painel' },
    ]);
  });

  it('ends the stream with what it read', async ({ server, admin }) => {
    const res = await oxa(server, admin, 'POST', '/api/oxa', ask('procure o cliente padaria'), {
      accept: 'text/event-stream',
    });
    // A blank line ends an event, so the split leaves an empty last piece that must go before
    // parsing.
    const events = res.body
      .split('\n\n')
      .filter((b) => b !== '')
      .map((b) => JSON.parse(b.replace(/^data: /, '')) as Record<string, unknown>);
    const last = events.at(-1) as { fim: true; message: string; consulta: Reading };
    expect(last.fim).toBe(true);
    // The closing event repeats the whole message, which must equal the `t` pieces of the earlier
    // events joined in order.
    expect(last.message).toBe(
      events
        .slice(0, -1)
        .map((e) => e.t)
        .join(''),
    );
    expect(last.consulta.registros).toEqual(
      expect.arrayContaining([expect.objectContaining({ tipo: 'cliente', nome: 'Padaria Pão Dourado' })]),
    );
  });

  it('answers another question as before, without a reading', async ({ server, admin }) => {
    const res = await oxa(server, admin, 'POST', '/api/oxa', ask('Qual o prazo do contrato?'));
    // `toEqual` on the whole body also proves that no `consulta` came with the message.
    expect(res.json()).toEqual({ message: expect.stringMatching(/^Não sei responder a isso/) });
    expect(assistantEntries(server)).toBe(0);
  });

  // `it.for` passes the fixtures as a second argument, which `it.each` does not. In the second
  // case the body still names the console, so the header alone must be enough to stop the reading.
  it.for([
    ['another application in the body', { appId: 'gestor' }, {}],
    ['another application in the header', { appId: 'altivera' }, { 'x-orva-app-id': 'gestor' }],
  ] as const)('reads nothing of the console for %s', async ([, body, headers], { server, admin }) => {
    const res = await oxa(server, admin, 'POST', '/api/oxa', ask('Quais clientes estão atrasados?', body), headers);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ message: expect.stringMatching(/^Não sei responder a isso/) });
    expect(assistantEntries(server)).toBe(0);
  });

  it('reads for the console window that names no application', async ({ server, admin }) => {
    const res = await oxa(server, admin, 'POST', '/api/oxa', ask('Qual a receita?', {}));
    expect(res.json<{ message: string }>().message).toMatch(/^\*\*Números do painel:\*\*/);
    // The panel's figures are totals and not records, so the reading is present but lists none.
    expect(res.json<{ consulta: Reading }>().consulta.registros).toEqual([]);
  });
});

describe('a conversation that keeps what a reply read', () => {
  it('gives back the reading with the message, and drops keys it does not know', async ({ server, admin }) => {
    const consulta = {
      lidaEm: '2026-01-15T12:00:00.000Z',
      registros: [{ tipo: 'cliente', id: 'cliente-004', nome: 'Clínica Sorriso' }],
    };
    const mensagens = [
      { role: 'user', content: 'Quem está atrasado?' },
      {
        role: 'assistant',
        content: '- **Clínica Sorriso**',
        consulta: { ...consulta, registros: [{ ...consulta.registros[0], extra: 'x' }] },
      },
    ];
    const saved = await oxa(server, admin, 'PUT', '/api/oxa/conversas/c1', { mensagens });
    expect(saved.statusCode).toBe(200);
    const back = await oxa(server, admin, 'GET', '/api/oxa/conversas/c1');
    expect(back.json().mensagens).toEqual([
      mensagens[0],
      { role: 'assistant', content: '- **Clínica Sorriso**', consulta },
    ]);
  });
});

describe('a chat turn that reads the console through an OpenAI-compatible service', () => {
  it('runs the tool the model asks for with the real data, gives it the rows and answers with what it read', async ({
    buildServer,
    clock,
  }) => {
    // Plays both rounds of a tool call, told apart by the messages received: with no `tool`
    // message it asks for the query, and once the result is there it gives the final text.
    const service = await startFakeAiService((request) => {
      const { messages } = JSON.parse(request.body.toString('utf8')) as { messages: Array<{ role: string }> };
      return messages.some((m) => m.role === 'tool')
        ? completion('Há clientes atrasados.')
        : toolCallsCompletion([{ id: 'c1', name: 'clientesAtrasados', arguments: '{}' }], true);
    });
    try {
      const t = await buildServer({ ORVA_AI_BASE_URL: service.baseUrl, ORVA_AI_MODEL: 'modelo' });
      // The automatic fixture fills only `server`; this separately built one needs its own data.
      await seedDemoData(t.ctx);
      const admin = await createSignedInAdmin(t, { email: 'admin@orva.local', clock });
      const overdue = await overdueOfTheConsole(t, admin);
      // "Quem deve?" matches none of the plain rules in `consoleQuestion`, so the turn depends on
      // the model asking for the tool.
      const res = await oxa(t, admin, 'POST', '/api/oxa', ask('Quem deve?'));
      expect(res.json<{ message: string }>().message).toBe('Há clientes atrasados.');
      expect(
        res
          .json<{ consulta: Reading }>()
          .consulta.registros.map((r) => r.id)
          .sort(),
      ).toEqual(overdue.map((c) => c.id).sort());
      // The first request got the tool call as its answer; this second one carries the result
      // back, under the call's id "c1".
      const second = JSON.parse(service.seen[1]!.body.toString('utf8')) as {
        messages: Array<{ role: string; content: string; tool_call_id?: string }>;
      };
      const answer = second.messages.find((m) => m.role === 'tool')!;
      expect(answer.tool_call_id).toBe('c1');
      // The tool's content is JSON text, so the name is looked for in its quoted and escaped form.
      for (const { nome } of overdue) expect(answer.content).toContain(JSON.stringify(nome));
      // The model is given names, never the records' ids.
      for (const { id } of overdue) expect(answer.content).not.toContain(id);
      expect(assistantEntries(t)).toBe(1);
    } finally {
      // In `finally`, so that a failed expectation does not leave the service listening.
      await service.close();
    }
  });
});
