import { booleanField, textField } from '../../platform/answerFields';

const ASSISTANT_FALLBACK_TEXT = 'Não foi possível falar com o servidor.';

/** A refusal of the assistant API: the server's text, its code, the story it concerned and the status. */
export class AssistantApiError extends Error {
  readonly status: number;
  /** The server's own `error` text; none when the answer had no text. */
  readonly serverText: string | null;
  readonly codigo?: string;
  readonly historiaId?: string;
  readonly comBiometria?: boolean;
  readonly comSenha?: boolean;

  constructor(body: unknown, status: number) {
    const serverText = textField(body, 'error');
    super(serverText ?? ASSISTANT_FALLBACK_TEXT);
    this.name = 'AssistantApiError';
    this.serverText = serverText;
    this.status = status;
    this.codigo = textField(body, 'code') ?? undefined;
    this.historiaId = textField(body, 'historiaId') ?? undefined;
    this.comBiometria = booleanField(body, 'comBiometria') ?? undefined;
    this.comSenha = booleanField(body, 'comSenha') ?? undefined;
  }
}

/**
 * The line for a failed action that has a text of its own: the server's text when it gave one,
 * the action's text for a refusal without one, else the failure's message (a lost connection).
 */
export function failureText(failure: unknown, actionText: string): string {
  if (failure instanceof AssistantApiError) return failure.serverText ?? actionText;
  return failure instanceof Error && failure.message ? failure.message : actionText;
}
