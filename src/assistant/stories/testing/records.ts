import type { ConversationSummary, StoryRecord } from '../../../outside/assistant';

/** A story as the server lists it: open, without colour, unless `more` says otherwise. */
export const storyRecord = (id: string, nome: string, more: Partial<StoryRecord> = {}): StoryRecord => ({
  id,
  nome,
  cor: null,
  protegida: false,
  comSenha: false,
  comBiometria: false,
  ...more,
});

/** A conversation as the server lists it, last changed on 3 November 2026 at 09:05 UTC. */
export const conversationSummary = (
  id: string,
  titulo: string,
  historiaId: string | null,
  mensagens = 2,
): ConversationSummary => ({ id, titulo, historiaId, mensagens, atualizadaEm: '2026-11-03T09:05:00.000Z' });
