import type { Db } from '../db/database';
import { statement } from '../db/statements';
import type { FeedbackBody } from '../../src/outside/assistantChat';

/** Keeps one like or dislike of a reply, with the question and the reply it was about. */
export function insertFeedback(db: Db, accountId: string, feedback: FeedbackBody, now: Date): void {
  statement(
    db,
    'INSERT INTO oxa_avaliacoes (conta_id, tipo, pergunta, resposta, criada_em) VALUES (?, ?, ?, ?, ?)',
  ).run(accountId, feedback.tipo, feedback.pergunta, feedback.resposta, now.toISOString());
}
