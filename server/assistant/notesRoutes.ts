import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { contract, typed } from '../http/routeContract';
import { OkAnswer } from '../../src/outside/contract';
import { AssistantIdParams } from '../../src/outside/assistant';
import {
  AutomaticMemoryAnswer,
  AutomaticMemoryBody,
  MemoryNote,
  NOTE_TEXT_MAX,
  NoteCreateBody,
  NoteEditBody,
  NoteList,
} from '../../src/outside/assistantChat';
import { accountOf } from './account';
import { clientGoneSignal } from '../http/clientGone';
import { answeredByService } from './chat/chatProvider';
import { memoryFilerFor } from './chat/memoryFiling';
import {
  clearMemories,
  deleteMemory,
  deleteNote,
  insertMemories,
  insertNote,
  listNotes,
  updateMemory,
  updateNote,
} from './notesRepository';

const NOT_FOUND = 'Anotação não encontrada.';
const FILING_TEXTS = {
  failed: 'Não consegui guardar na memória agora. Tente de novo.',
  timeout: 'Guardar na memória demorou demais. Tente de novo.',
};

function noteText(texto: string): string {
  const trimmed = texto.trim();
  if (trimmed.length < 2) throw new ApiError(400, 'Escreva pelo menos 2 caracteres.');
  return trimmed;
}

/** A long text in notes of at most the notes' length, cut at the last blank before the limit. */
function pieces(texto: string): string[] {
  const out: string[] = [];
  let rest = texto;
  while (rest.length > NOTE_TEXT_MAX) {
    const blank = rest.lastIndexOf(' ', NOTE_TEXT_MAX);
    const cut = blank > 0 ? blank : NOTE_TEXT_MAX;
    out.push(rest.slice(0, cut).trim());
    rest = rest.slice(cut).trim();
  }
  return [...out, rest].filter((p) => p !== '');
}

function found(changed: boolean): OkAnswer {
  if (!changed) throw new ApiError(404, NOT_FOUND);
  return { ok: true };
}

/** The user's memory: written notes (the user's own and the company's) and the automatic ones. */
export async function notesRoutes(fastify: FastifyInstance, ctx: AppContext): Promise<void> {
  const app = typed(fastify);
  const guard = { preHandler: requireAdmin(ctx) };
  const byId = { ...guard, ...contract({ params: AssistantIdParams, answer: OkAnswer }) };
  const editById = { ...guard, ...contract({ params: AssistantIdParams, body: NoteEditBody, answer: OkAnswer }) };
  const filer = memoryFilerFor(ctx.settings);

  app.get('/oxa/anotacoes', { ...guard, ...contract({ answer: NoteList }) }, async (request) =>
    listNotes(ctx.db, accountOf(request)),
  );

  app.post('/oxa/anotacoes', { ...guard, ...contract({ body: NoteCreateBody, answer: MemoryNote }) }, async (request) =>
    insertNote(
      ctx.db,
      accountOf(request),
      request.body.escopo,
      noteText(request.body.texto),
      ctx.now(),
      request.body.chave,
    ),
  );

  app.put('/oxa/anotacoes/:id', editById, async (request) =>
    found(updateNote(ctx.db, accountOf(request), request.params.id, noteText(request.body.texto))),
  );

  app.delete('/oxa/anotacoes/:id', byId, async (request) =>
    found(deleteNote(ctx.db, accountOf(request), request.params.id)),
  );

  app.put('/oxa/anotacoes/memoria/:id', editById, async (request) =>
    found(updateMemory(ctx.db, accountOf(request), request.params.id, noteText(request.body.texto))),
  );

  app.delete('/oxa/anotacoes/memoria/:id', byId, async (request) =>
    found(deleteMemory(ctx.db, accountOf(request), request.params.id)),
  );

  // The provider splits the text by subject. Health items would be dropped from company
  // accounts only; every account of this console is a person's own, so all are kept.
  app.post(
    '/oxa/anotacoes/memoria-automatica',
    { ...guard, ...contract({ body: AutomaticMemoryBody, answer: AutomaticMemoryAnswer }) },
    async (request, reply) => {
      const account = accountOf(request);
      const texto = noteText(request.body.texto);
      const signal = clientGoneSignal(reply);
      const items = await answeredByService(() => filer.file(texto, signal), FILING_TEXTS, request.log);
      const notes = items.flatMap(({ texto: said, categoria }) =>
        pieces(said).map((part) => ({ texto: part, categoria })),
      );
      insertMemories(ctx.db, account, notes, ctx.now());
      return { deSaudeNaoGuardados: 0 };
    },
  );

  app.delete('/oxa/anotacoes/memoria', { ...guard, ...contract({ answer: OkAnswer }) }, async (request) => {
    clearMemories(ctx.db, accountOf(request));
    return { ok: true as const };
  });
}
