import { booleanField, textField } from '../platform/answerFields';

export const ASSISTANT_FALLBACK_TEXT = 'Não foi possível falar com o servidor.';

/** A refusal of the assistant API: the server's text, its code, the story it concerned and the status. */
export class AssistantApiError extends Error {
  readonly status: number;
  readonly codigo?: string;
  readonly historiaId?: string;
  readonly comBiometria?: boolean;
  readonly comSenha?: boolean;

  constructor(body: unknown, status: number) {
    super(textField(body, 'error') ?? ASSISTANT_FALLBACK_TEXT);
    this.name = 'AssistantApiError';
    this.status = status;
    this.codigo = textField(body, 'code') ?? undefined;
    this.historiaId = textField(body, 'historiaId') ?? undefined;
    this.comBiometria = booleanField(body, 'comBiometria') ?? undefined;
    this.comSenha = booleanField(body, 'comSenha') ?? undefined;
  }
}
