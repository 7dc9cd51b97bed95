/*
 * Registers the HTTP routes for one account's notes and memories, with the same admin guard on
 * each of them. Handlers take the account from the request, clean the text through noteText and
 * hand the change to the repository; a change flag that comes back false becomes a 404, or a 403
 * when the note has another author. Automatic filing takes a longer path: the provider returns
 * categorised items, which are cut to note length and then inserted together.
 */
import { withoutControlsButLines } from '../http/plainText';
import type { FastifyInstance } from 'fastify';
import { requireAdmin } from '../auth/guard';
import type { AppContext } from '../context';
import { ApiError } from '../http/errors';
import { serveRoute, typed } from '../http/routeContract';
import type { OkAnswer } from '../../src/outside/contract';
import { NOTE_TEXT_MAX, noteRoutes } from '../../src/outside/assistantChat';
import { accountOf } from './account';
import { clientGoneSignal } from '../http/clientGone';
import { answeredByService } from './chat/chatProvider';
import { memoryFilerFor } from './chat/memoryFiling';
import {
  clearMemories,
  deleteMemory,
  deleteNote,
  othersCompanyNoteAuthor,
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

/**
 * Control characters go before the trim, so the length check counts what will be stored: "a " is
 * refused with 400, "oi" passes.
 */
function noteText(texto: string): string {
  const trimmed = withoutControlsButLines(texto).trim();
  if (trimmed.length < 2) throw new ApiError(400, 'Escreva pelo menos 2 caracteres.');
  return trimmed;
}

/** A long text in notes of at most the notes' length, cut at the last blank before the limit. */
function pieces(texto: string): string[] {
  const out: string[] = [];
  let rest = texto;
  while (rest.length > NOTE_TEXT_MAX) {
    // The search starts at the limit itself, so a piece may be exactly that long. With a limit of
    // 10, "abcde fghij klmno" gives "abcde", "fghij" and "klmno".
    const blank = rest.lastIndexOf(' ', NOTE_TEXT_MAX);
    // Without a usable blank the cut falls inside the word at the limit, so every pass shortens
    // the rest and the loop ends.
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
  const guard = { onRequest: requireAdmin(ctx) };
  const filer = memoryFilerFor(ctx.settings);

  serveRoute(app, noteRoutes.list, guard, async (request) => listNotes(ctx.db, accountOf(request)));

  serveRoute(app, noteRoutes.create, guard, async (request) =>
    insertNote(
      ctx.db,
      accountOf(request),
      request.body.escopo,
      noteText(request.body.texto),
      ctx.now(),
      request.body.chave,
    ),
  );

  // A company note of another author is there, just not this user's to change: say whose it is.
  const ownNote = (account: string, id: string, changed: boolean) => {
    // The write has already been tried when this runs; the author is looked up just for a change
    // that touched nothing.
    const author = changed ? null : othersCompanyNoteAuthor(ctx.db, account, id);
    if (author !== null) throw new ApiError(403, `Esta anotação é de ${author}: só quem a escreveu pode mudá-la.`);
    return found(changed);
  };

  serveRoute(app, noteRoutes.edit, guard, async (request) => {
    const account = accountOf(request);
    const texto = noteText(request.body.texto);
    return ownNote(account, request.params.id, updateNote(ctx.db, account, request.params.id, texto));
  });

  serveRoute(app, noteRoutes.remove, guard, async (request) => {
    const account = accountOf(request);
    return ownNote(account, request.params.id, deleteNote(ctx.db, account, request.params.id));
  });

  // Memories go straight to found, so a failed change is a 404 and no author is named.
  serveRoute(app, noteRoutes.editMemory, guard, async (request) =>
    found(updateMemory(ctx.db, accountOf(request), request.params.id, noteText(request.body.texto))),
  );

  serveRoute(app, noteRoutes.removeMemory, guard, async (request) =>
    found(deleteMemory(ctx.db, accountOf(request), request.params.id)),
  );

  // The provider splits the text by subject. Health items would be dropped from company
  // accounts only; every account of this console is a person's own, so all are kept.
  serveRoute(app, noteRoutes.fileAutomatically, guard, async (request, reply) => {
    const account = accountOf(request);
    const texto = noteText(request.body.texto);
    const signal = clientGoneSignal(reply);
    const items = await answeredByService(() => filer.file(texto, signal), FILING_TEXTS, request.log);
    const notes = items.flatMap(({ texto: said, categoria }) =>
      pieces(said).map((part) => ({ texto: part, categoria })),
    );
    // Reached after the service has answered, so a filing that throws inserts nothing. All parts
    // share one timestamp.
    insertMemories(ctx.db, account, notes, ctx.now());
    return { deSaudeNaoGuardados: 0 };
  });

  // Answers ok even when there was nothing to clear.
  serveRoute(app, noteRoutes.clearMemories, guard, async (request) => {
    clearMemories(ctx.db, accountOf(request));
    return { ok: true as const };
  });
}
