import { chatRoutes } from '../../outside/compiled/assistantChat';
import type { AssistantApiClient } from './assistantApiClient';
import type { PostTurn } from '../exchange/messageExchange';

const CONNECTION_TEXT = 'Erro de conexão';

/** The chat turn, POST /api/oxa, with the story unlocks; the answer is read as text by the exchange. */
export function chatTurnRequest(client: AssistantApiClient, getToken: () => string): PostTurn {
  return (body, signal) =>
    client.send(getToken(), chatRoutes.turn, { body }, { signal, transportText: CONNECTION_TEXT });
}
