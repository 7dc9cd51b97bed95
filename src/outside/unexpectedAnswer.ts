export const UNEXPECTED_ANSWER_TEXT = 'Resposta inesperada do servidor.';

/** A success answer that does not have the contract's shape; kept out of every state. */
export class UnexpectedAnswer extends Error {
  constructor() {
    super(UNEXPECTED_ANSWER_TEXT);
    this.name = 'UnexpectedAnswer';
  }
}
