/*
 * Tests the archive's engine without a screen, over a caller that holds each request until the
 * test answers it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { heldCaller } from '../areaTesting';
import { AuditData } from './auditData';

/**
 * The answer passes through several promise steps before it reaches the store; a zero timeout runs
 * after them.
 */
const flush = () => new Promise((done) => setTimeout(done, 0));

describe('AuditData', () => {
  let data: AuditData;
  afterEach(() => data.dispose());

  it('asks for another page only when the offset changes, and keeps the page shown until it comes', async () => {
    const held = heldCaller();
    data = new AuditData(held.api);
    data.show();
    expect(held.paths()).toEqual(['GET /altivera/audit-logs?limite=50&desde=0']);
    // Taking the call out of the list leaves only unanswered requests there, so the later checks
    // see just the new ones.
    held.calls.shift()!.resolve({ itens: [], total: 120 });
    await flush();
    data.goTo(0);
    expect(held.calls).toEqual([]);
    data.goTo(50);
    expect(held.paths()).toEqual(['GET /altivera/audit-logs?limite=50&desde=50']);
    expect(data.get()).toMatchObject({ offset: 50, loading: true, dados: { total: 120 } });
  });
});
