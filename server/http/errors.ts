/*
 * Turns failures into JSON answers with a Portuguese `error` text. Code that refuses a request
 * throws `ApiError` with its own status and text; other errors reach the same handler and get a
 * text chosen by Fastify error code or by status.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

/** A refusal with a Portuguese text for the console, and the status to answer with. */
export class ApiError extends Error {
  readonly statusCode: number;
  /**
   * Further fields for the answer's body, sent beside `error`.
   */
  readonly extra: Readonly<Record<string, unknown>>;

  constructor(statusCode: number, message: string, extra: Record<string, unknown> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.extra = extra;
  }
}

/**
 * Looked up before the text for the status, so a known framework code gets the more exact message.
 */
const FRAMEWORK_TEXTS: Readonly<Record<string, string>> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'O corpo da requisição não é um JSON válido.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'O conteúdo enviado é grande demais.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Tipo de conteúdo não aceito.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'Tamanho do conteúdo inválido.',
  FST_ERR_NOT_FOUND: 'Endereço não encontrado.',
};

function textForStatus(status: number): string {
  switch (status) {
    case 400:
      return 'Requisição inválida.';
    case 401:
      return 'Sessão inválida ou expirada.';
    case 403:
      return 'Acesso negado.';
    case 404:
      return 'Endereço não encontrado.';
    case 413:
      return 'O conteúdo enviado é grande demais.';
    case 415:
      return 'Tipo de conteúdo não aceito.';
    case 429:
      return 'Muitas tentativas. Aguarde alguns minutos e tente de novo.';
    default:
      return status >= 500 ? 'Erro interno do servidor.' : 'Requisição recusada.';
  }
}

/** One place turns every failure into `{ "error": "…" }`; 5xx details never leave the server. */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    if (error instanceof ApiError) {
      // `error` comes after the spread, so a key of that name in `extra` cannot replace the
      // message.
      return reply.status(error.statusCode).send({ ...error.extra, error: error.message });
    }
    // A missing status, or one below 400, counts as 500: a thrown error must not be answered as a
    // success.
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.status(status).send({ error: textForStatus(status) });
    }
    // Checked before the code lookup, so schema failures share one text and do not reveal which
    // field failed.
    if (error.validation) {
      return reply.status(400).send({ error: 'Dados inválidos na requisição.' });
    }
    const text = (error.code && FRAMEWORK_TEXTS[error.code]) || textForStatus(status);
    return reply.status(status).send({ error: text });
  });
}

export function apiNotFound(): { error: string } {
  return { error: 'Endereço não encontrado.' };
}
