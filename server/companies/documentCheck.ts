import type { DocumentCheck } from '../../src/outside/companies';

// Character value of the CNPJ formula: digits 0–9, and (alphanumeric CNPJ) letters A–Z as 17–42.
function value(ch: string): number {
  return ch.charCodeAt(0) - 48;
}

/** Mod-11 check digit over `chars` with `weights` (CNPJ and CPF share the rule below 2 → 0). */
function mod11(chars: string, weights: readonly number[]): number {
  let sum = 0;
  for (let i = 0; i < weights.length; i++) sum += value(chars[i] ?? '0') * (weights[i] ?? 0);
  const rest = sum % 11;
  return rest < 2 ? 0 : 11 - rest;
}

const CNPJ_W1 = [5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CNPJ_W2 = [6, 5, 4, 3, 2, 9, 8, 7, 6, 5, 4, 3, 2];
const CPF_W1 = [10, 9, 8, 7, 6, 5, 4, 3, 2];
const CPF_W2 = [11, 10, 9, 8, 7, 6, 5, 4, 3, 2];

/** Whether the two check digits of a CNPJ (numeric or the newer alphanumeric form) agree. */
export function validCnpj(text: string): boolean {
  const cnpj = text.replace(/[\s./-]/g, '').toUpperCase();
  if (!/^[0-9A-Z]{12}[0-9]{2}$/.test(cnpj)) return false;
  // Repeated digits pass the arithmetic but are never issued.
  if (/^(\d)\1{13}$/.test(cnpj)) return false;
  return mod11(cnpj, CNPJ_W1) === value(cnpj[12]!) && mod11(cnpj, CNPJ_W2) === value(cnpj[13]!);
}

/** Whether the two check digits of a CPF agree. */
export function validCpf(text: string): boolean {
  const cpf = text.replace(/[\s.-]/g, '');
  if (!/^\d{11}$/.test(cpf) || /^(\d)\1{10}$/.test(cpf)) return false;
  return mod11(cpf, CPF_W1) === value(cpf[9]!) && mod11(cpf, CPF_W2) === value(cpf[10]!);
}

/**
 * Checks a company's tax document. Brazil publishes the check-digit formulas of CNPJ and CPF;
 * for other countries the number is only what the person typed.
 */
export function checkDocument(documento: string, pais: string): DocumentCheck {
  const doc = documento.trim();
  if (doc === '') return 'ausente';
  if (pais.trim().toUpperCase() !== 'BR') return 'declarado';
  const compact = doc.replace(/[\s./-]/g, '');
  if (compact.length === 11) return validCpf(doc) ? 'conferido' : 'divergente';
  return validCnpj(doc) ? 'conferido' : 'divergente';
}
