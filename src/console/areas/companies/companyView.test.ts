/*
 * Pins down the texts and the request body that the companies area derives from raw server values.
 * The cases sit at the edges: the last free day, codes without a label, check results without a
 * badge, and empty plans.
 */
import { describe, expect, it } from 'vitest';
import { becomeClientBody, documentBadge, freeUntilText, joinDots, periodoLabel } from './companyView';

describe('company view', () => {
  // Noon in Brasília, so the local and the UTC date agree here; the cases where they differ follow
  // in the next table.
  const now = new Date('2025-06-15T15:00:00.000Z');

  it.each([
    ['2025-06-14', null],
    ['2025-06-20', 'grátis até 20/06/2025'],
    [null, null],
    ['', null],
  ])('free until %j shows %j', (gratisAte, text) => {
    expect(freeUntilText(gratisAte, now)).toBe(text);
  });

  it.each([
    // The last free day is the platform's today: shown, as the dashboard counts it.
    ['2025-06-15T15:00:00.000Z', 'grátis até 15/06/2025'],
    // 22:30 of the 15th in Brasília, already the 16th in UTC.
    ['2025-06-16T01:30:00.000Z', 'grátis até 15/06/2025'],
    // 00:30 of the 16th in Brasília: the free period is over.
    ['2025-06-16T03:30:00.000Z', null],
  ])('a free period ending on 2025-06-15, seen at %s, shows %j', (at, text) => {
    expect(freeUntilText('2025-06-15', new Date(at))).toBe(text);
  });

  it.each([
    ['monthly', 'mensal'],
    ['semiannual', '6 meses'],
    ['annual', '1 ano'],
    ['weekly', 'weekly'],
  ])('period %s reads %s', (code, label) => {
    // "weekly" has no label in the table and comes back unchanged.
    expect(periodoLabel(code)).toBe(label);
  });

  it('badges only the two known check results', () => {
    // toMatchObject leaves the hint text unchecked, so its wording can change without breaking
    // this test.
    expect(documentBadge('declarado')).toMatchObject({
      texto: '⚠ documento declarado, conferir',
      cor: '#b45309',
      forte: true,
    });
    expect(documentBadge('conferido')).toMatchObject({ texto: '✓ dígitos conferem', cor: '#047857', forte: false });
    expect(documentBadge('divergente')).toBeNull();
    expect(documentBadge('ausente')).toBeNull();
  });

  it('makes a company without a plan a "brotal" client', () => {
    expect(becomeClientBody({ id: 'e1', plano: null })).toEqual({ companyId: 'e1', plano: 'brotal' });
    // An empty plan counts as none, just like null.
    expect(becomeClientBody({ id: 'e1', plano: '' })).toEqual({ companyId: 'e1', plano: 'brotal' });
    expect(becomeClientBody({ id: 'e1', plano: 'pro' })).toEqual({ companyId: 'e1', plano: 'pro' });
  });

  it('joins the non-empty parts', () => {
    // The blank " " is dropped as well, because parts are trimmed before the emptiness test.
    expect(joinDots(['1', '', null, ' ', 'b'])).toBe('1 · b');
  });
});
