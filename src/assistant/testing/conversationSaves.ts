/**
 * The server's answer to a conversation save, for the tests' hand-made fetches; null for any other
 * request. A conversation is saved a moment after each change, and on a busy machine that moment
 * comes within the test: a save answered with anything else would put its error on the screen.
 */
export function conversationSaveAnswer(url: string, init: RequestInit = {}): Response | null {
  const saved = /\/api\/oxa\/conversas\/([^/?]+)$/.exec(url);
  if (!saved || init.method !== 'PUT') return null;
  const { mensagens = [] } = JSON.parse(String(init.body)) as { mensagens?: unknown[] };
  const summary = { id: saved[1], titulo: '', atualizadaEm: new Date().toISOString(), historiaId: null };
  return new Response(JSON.stringify({ ...summary, mensagens: mensagens.length }));
}
