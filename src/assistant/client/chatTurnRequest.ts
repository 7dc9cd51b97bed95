import type { ChatStreamEvent } from '../../outside/assistantChat';
import { chatRoutes } from '../../outside/compiled/assistantChat';
import { UnexpectedAnswer } from '../../outside/unexpectedAnswer';
import { TransportFailure } from '../../platform/request';
import type { TurnStreamEnd } from '../exchange/chatTurn';
import type { PostTurn } from '../exchange/messageExchange';
import type { AssistantApiClient } from './assistantApiClient';

const CONNECTION_TEXT = 'Erro de conexão';
const INVALID_TEXT = 'A ORVA retornou uma resposta inválida.';

/**
 * The pieces of a streamed reply go to `onPiece` as they come, until its end. A stream that stops
 * before its end was cut on the way, and fails as a lost connection does.
 */
export async function readTurnStream(
  events: AsyncIterable<ChatStreamEvent>,
  onPiece: (piece: string) => void,
): Promise<TurnStreamEnd> {
  try {
    for await (const event of events) {
      if ('t' in event) onPiece(event.t);
      else if ('fim' in event) return { fim: event.message, ...(event.consulta ? { consulta: event.consulta } : {}) };
      else return { erro: event.erro };
    }
  } catch (failure) {
    if (failure instanceof UnexpectedAnswer) return { erro: INVALID_TEXT };
    throw failure;
  }
  throw new TransportFailure(CONNECTION_TEXT, false);
}

/**
 * The chat turn, POST /api/oxa, with the story unlocks, asked for as a stream; a plain answer (a
 * refusal, an older server) is read as text by the exchange.
 */
export function chatTurnRequest(client: AssistantApiClient, getToken: () => string): PostTurn {
  return async (body, signal, onPiece) => {
    const answer = await client.stream(
      getToken(),
      chatRoutes.turn,
      { body },
      { signal, transportText: CONNECTION_TEXT },
    );
    return 'events' in answer ? readTurnStream(answer.events, onPiece) : answer;
  };
}
