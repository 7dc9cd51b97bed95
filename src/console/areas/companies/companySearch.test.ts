/*
 * Runs the search over two fixed companies, then tests the row cap on both sides of its limit.
 */
import { describe, expect, it } from 'vitest';
import { capRows, searchCompanies } from './companySearch';
import { aCompany } from './testCompanies';

/**
 * The first company sets neither document nor e-mail, so the "example" case finds it through a
 * default of aCompany; the second overrides both.
 */
const list = [
  aCompany({ id: 'a', nome: 'Bar Lua', dono: 'Marta Reis' }),
  aCompany({ id: 'b', nome: 'Padaria Sol', cnpj: '99.888', email: 'SOL@padaria.com', dono: 'João' }),
];

describe('company search', () => {
  it.each([
    ['', ['a', 'b']],
    ['  lua ', ['a']],
    ['99.8', ['b']],
    ['sol@', ['b']],
    ['marta', ['a']],
    ['example', ['a']],
    ['nenhuma', []],
  ])('%j finds %j', (busca, ids) => {
    expect(searchCompanies(list, busca).map((c) => c.id)).toEqual(ids);
  });

  it('draws at most 300 rows and notes the total past that', () => {
    // 301 is the smallest count past the cap. Only the last name lacks "Empresa", so searching
    // "empresa" leaves 300 rows and no note.
    const many = Array.from({ length: 301 }, (_, i) =>
      aCompany({ id: `e${i}`, nome: i === 300 ? 'Última' : `Empresa ${i}` }),
    );
    const capped = capRows(many);
    expect(capped.rows).toHaveLength(300);
    expect(capped.rows[0]?.id).toBe('e0');
    expect(capped.nota).toBe('Mostrando 300 de 301. Use a busca.');
    expect(capRows(many.slice(0, 300))).toEqual({ rows: many.slice(0, 300), nota: null });
    expect(capRows(searchCompanies(many, 'empresa')).nota).toBeNull();
  });
});
