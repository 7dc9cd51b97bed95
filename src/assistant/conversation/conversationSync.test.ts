/*
 * Checks, one table row at a time, whether a sync answer leads to none, reload or follow. A row
 * gives the server's answer and just the view fields that differ from a shared base view, and the
 * two views are merged right before the call. The current time is passed in as data, so no clock
 * has to be faked.
 */
import { describe, expect, it } from 'vitest';
import type { SyncState } from '../../outside/assistant';
import { syncDecision, type SyncView } from './conversationSync';

const NOW = Date.UTC(2026, 11, 24, 10, 0, 0);
const iso = (ms: number) => new Date(ms).toISOString();
/**
 * With nothing typed or unsaved and lastActivity 0, the idle time is the whole of NOW, so this
 * base lets a dated change of another conversation be followed. A row that expects none for
 * another id has to bring its own reason.
 */
const VIEW: SyncView = { conversationId: 'c1', messageCount: 2, input: '', lastActivity: 0, now: NOW, unsaved: false };

describe('syncDecision', () => {
  // The idle limit is strict: 45,001 ms follows, 45,000 does not. The change must also be later
  // than the last activity, so one at NOW - 60,000 loses to activity at NOW - 50,000.
  it.each<[string, SyncState, Partial<SyncView>, string]>([
    ['no id', {}, {}, 'none'],
    ['the same id with more messages', { id: 'c1', mensagens: 3 }, {}, 'reload'],
    ['the same id with as many messages', { id: 'c1', mensagens: 2 }, {}, 'none'],
    ['the same id without a count', { id: 'c1' }, { messageCount: 0 }, 'none'],
    ['the same id while a save is unsaved', { id: 'c1', mensagens: 9 }, { unsaved: true }, 'none'],
    ['another id, never active, changed once', { id: 'c2', atualizadaEm: iso(NOW - 5) }, {}, 'follow'],
    [
      'another id, 45001 ms idle, changed after',
      { id: 'c2', atualizadaEm: iso(NOW - 1) },
      { lastActivity: NOW - 45_001 },
      'follow',
    ],
    ['another id, exactly 45000 ms idle', { id: 'c2', atualizadaEm: iso(NOW) }, { lastActivity: NOW - 45_000 }, 'none'],
    [
      'another id changed before the last activity',
      { id: 'c2', atualizadaEm: iso(NOW - 60_000) },
      { lastActivity: NOW - 50_000 },
      'none',
    ],
    ['another id while typing', { id: 'c2', atualizadaEm: iso(NOW) }, { input: 'o' }, 'none'],
    ['another id without a time', { id: 'c2' }, {}, 'none'],
    ['another id while the open one is unsaved', { id: 'c2', atualizadaEm: iso(NOW) }, { unsaved: true }, 'none'],
    ['the same id with more messages after a failed save', { id: 'c1', mensagens: 3 }, { failed: true }, 'reload'],
    ['another id after a failed save of the open one', { id: 'c2', atualizadaEm: iso(NOW) }, { failed: true }, 'none'],
    [
      'another id while a view or the side menu is in front',
      { id: 'c2', atualizadaEm: iso(NOW) },
      { inFront: true },
      'none',
    ],
    ['another id whose change this window made', { id: 'c2', atualizadaEm: iso(NOW) }, { ownChange: true }, 'none'],
    [
      'the same id with more messages while a view is in front',
      { id: 'c1', mensagens: 3 },
      { inFront: true },
      'reload',
    ],
  ])('%s', (_, answer, view, kind) => {
    // Compares the kind alone; the id that reload and follow carry is not checked.
    expect(syncDecision(answer, { ...VIEW, ...view }).kind).toBe(kind);
  });
});
