import { boundedReais, characterCount, visibleText } from '../amounts';
import { ApiError } from '../http/errors';
import type { NewRepresentative } from './representativesRepository';

export const EMAIL_TAKEN_TEXT = 'Já existe um representante com este e-mail.';

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** The e-mail as stored and compared: trimmed and in lower case, or null when it is not one. */
export function validEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  return email.length <= 254 && EMAIL.test(email) ? email : null;
}

/** A text that must show something (invisible characters alone count as empty), up to `max` characters. */
export function requiredText(value: unknown, max: number, missing: string, tooLong: string): string {
  const text = visibleText(value);
  if (text === '') throw new ApiError(400, missing);
  if (characterCount(text) > max) throw new ApiError(400, tooLong);
  return text;
}

export type RepresentativeInput = {
  name?: unknown;
  email?: unknown;
  cities?: unknown;
  revenue?: unknown;
  managers?: unknown;
};

/** A representative registered by hand, checked; revenue at most `maxAmountCentavos` cents. */
export function readRepresentative(body: RepresentativeInput, maxAmountCentavos: number): NewRepresentative {
  const name = requiredText(
    body.name,
    120,
    'Informe o nome do representante.',
    'O nome pode ter no máximo 120 caracteres.',
  );
  const email = validEmail(body.email);
  if (!email) throw new ApiError(400, 'Informe um e-mail válido.');
  const cities = requiredText(
    body.cities,
    500,
    'Informe as cidades do representante.',
    'As cidades podem ter no máximo 500 caracteres.',
  );
  const revenue = boundedReais(body.revenue ?? 0, maxAmountCentavos, {
    invalid: 'A receita a receber deve ser um número maior ou igual a zero.',
    subject: 'A receita a receber',
  });
  const managers = body.managers ?? 0;
  if (typeof managers !== 'number' || !Number.isSafeInteger(managers) || managers < 0) {
    throw new ApiError(400, 'O total de gestores deve ser um número inteiro maior ou igual a zero.');
  }
  return { name, email, cities, revenue, managers };
}
