/*
 * Runs processMemoPart against a fake catalogue and a real saved-parts list, to check which
 * failures stop a part and when it counts as done. setUp puts the fakes, the list and one fixed
 * part, 'g1'/0, behind run, so a test can call run twice and see what the first call left in the
 * list. The Base64 reader is the piece each test supplies.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlobReadFailure } from '../../platform/blobReader';
import { memoryStore } from '../../platform/storage';
import { processMemoPart } from './memoPart';
import { createSavedParts } from './savedParts';

function setUp(readBase64: (blob: Blob) => Promise<string>) {
  const catalogue = { transcribeAudio: vi.fn(async () => 'Gosto de café.'), addAutomaticMemory: vi.fn(async () => 0) };
  const savedParts = createSavedParts('u1', memoryStore());
  const part = { sessao: 'g1', parte: 0, blob: new Blob(['abc']), mimeType: 'audio/webm', durationMs: 5000 };
  const run = () => processMemoPart({ catalogue, savedParts, readBase64, onHealthLeftOut: vi.fn() }, part);
  return { catalogue, savedParts, run };
}

describe('processing a part of a memo', () => {
  it.each([
    {
      what: "the reader's own error",
      read: () => Promise.reject(new BlobReadFailure('Arquivo ilegível.', false)),
      text: 'Arquivo ilegível.',
    },
    {
      what: 'a read failure without a text',
      read: () => Promise.reject(new BlobReadFailure('', false)),
      text: 'Não foi possível preparar o áudio para transcrição.',
    },
    {
      what: 'an aborted read',
      read: () => Promise.reject(new BlobReadFailure('', true)),
      text: 'A preparação do áudio foi cancelada.',
    },
    { what: 'an empty result', read: async () => '', text: 'Um trecho da gravação ficou vazio.' },
  ])('fails with $what, sends nothing and leaves the part unsaved', async ({ read, text }) => {
    const { catalogue, savedParts, run } = setUp(read);
    await expect(run()).rejects.toThrow(text);
    expect(catalogue.transcribeAudio).not.toHaveBeenCalled();
    // The part is added to the list only once the transcription has been answered, so a failed
    // read must leave no trace there; otherwise the next run would skip a part that was never
    // sent.
    expect(savedParts.has('g1', 0)).toBe(false);
  });

  it('sends the Base64 with the type and duration, files the trimmed text once, and skips it after', async () => {
    const { catalogue, savedParts, run } = setUp(async () => 'YWJj');
    expect(await run()).toBe('guardada');
    expect(catalogue.transcribeAudio).toHaveBeenCalledWith({
      audioBase64: 'YWJj',
      mimeType: 'audio/webm',
      durationMs: 5000,
    });
    expect(catalogue.addAutomaticMemory).toHaveBeenCalledWith('Gosto de café.');
    expect(savedParts.has('g1', 0)).toBe(true);
    expect(await run()).toBe('jaGuardada');
    // Still 1 after two runs: the saved-parts check comes before the reading and the
    // transcription.
    expect(catalogue.transcribeAudio).toHaveBeenCalledTimes(1);
  });

  it('a failed filing leaves the part unsaved, to be sent again', async () => {
    const { catalogue, savedParts, run } = setUp(async () => 'YWJj');
    // The transcription still succeeds, so the failure comes from the step after it. The part is
    // added only after the filing, and a retry therefore transcribes it again.
    catalogue.addAutomaticMemory.mockRejectedValue(new Error('Sem conexão.'));
    await expect(run()).rejects.toThrow('Sem conexão.');
    expect(savedParts.has('g1', 0)).toBe(false);
  });
});
