/*
 * Tests the names of downloaded backups, the restore summary and the panel's state across download
 * and restore. Fakes stand in for the fetch, catalogue, saver and clock, so the state can be read
 * while a download is still pending.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordingDownload } from '../../platform/download';
import { BackupActions, backupFileName, restoreResultText } from './backupActions';

describe('the backup file names and result text', () => {
  // The first case is 23:30 at UTC-3, which is 02:30 UTC the next day, so the name moves on to
  // 2026-01-01.
  it.each([
    ['2025-12-31T23:30:00-03:00', 'arquivo', 'minha-orva-ai-2026-01-01.json'],
    ['2025-06-10T08:00:00-03:00', 'texto', 'minha-orva-ai-2025-06-10.md'],
    ['2025-01-01T00:00:00Z', 'arquivo', 'minha-orva-ai-2025-01-01.json'],
  ] as const)('names a download made at %s by the UTC date', (at, kind, name) => {
    expect(backupFileName(kind, new Date(at))).toBe(name);
  });

  it('says what entered and what was already there', () => {
    const text = restoreResultText({
      entrou: { memorias: 2, anotacoes: 1, historias: 0, conversas: 5 },
      jaExistiam: 7,
    });
    expect(text).toBe(
      'Pronto: entraram 2 memórias, 1 anotações, 0 histórias e 5 conversas. 7 itens você já tinha e não foram repetidos.',
    );
  });
});

describe('the backup actions', () => {
  it('runs one action at a time: a second one while busy is ignored', async () => {
    // Replaced by the promise's own resolve once fetchBackup is called, which lets the test decide
    // when the download ends.
    let finish: (body: Blob) => void = () => {};
    const fetchBackup = vi.fn(() => new Promise<Blob>((resolve) => (finish = resolve)));
    // scoped returns the same object, so the restoreBackup mock sees calls made through the scoped
    // catalogue.
    const catalogue = { restoreBackup: vi.fn(), scoped: () => catalogue };
    const save = recordingDownload();
    const actions = new BackupActions({ fetchBackup, catalogue, save, now: () => new Date('2026-03-04T05:06:07Z') });
    const first = actions.download('arquivo');
    // Readable without awaiting, because busy is set before the action's first await.
    expect(actions.get()).toEqual({ busy: true, sucesso: null, erro: null });
    await actions.restore(new Blob(['{}']));
    await actions.download('texto');
    expect(fetchBackup).toHaveBeenCalledTimes(1);
    expect(catalogue.restoreBackup).not.toHaveBeenCalled();
    const body = new Blob(['{"a":1}']);
    finish(body);
    await first;
    expect(actions.get()).toEqual({
      busy: false,
      sucesso: 'Backup baixado. Guarde o arquivo num lugar seu.',
      erro: null,
    });
    // The blob received is what is saved: the page never reads it into one string.
    expect(save.files).toEqual([{ fileName: 'minha-orva-ai-2026-03-04.json', content: body }]);
    // toBe checks identity, which the structural comparison above does not.
    expect(save.files[0]!.content).toBe(body);
    actions.dispose();
  });

  it('shows "Não deu certo agora." for a failure without a message, and nothing happens without a file', async () => {
    // An empty message is falsy, so the panel falls back to its general text.
    const catalogue = { restoreBackup: vi.fn(() => Promise.reject(new Error(''))), scoped: () => catalogue };
    const actions = new BackupActions({
      fetchBackup: () => Promise.resolve(new Blob([])),
      catalogue,
      save: recordingDownload(),
      // Valid JSON, so the failure comes from restoreBackup and not from parsing.
      readText: () => Promise.resolve('{}'),
    });
    await actions.restore(undefined);
    expect(actions.get()).toEqual({ busy: false, sucesso: null, erro: null });
    await actions.restore(new Blob(['{}']));
    expect(actions.get()).toEqual({ busy: false, sucesso: null, erro: 'Não deu certo agora.' });
    actions.dispose();
  });
});
