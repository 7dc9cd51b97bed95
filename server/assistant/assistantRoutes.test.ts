/*
 * Checks the assistant's route tables, shared with the console, against a running app: each listed
 * route must be registered, and body limits must sit between the sizes tried here. The tests share
 * one app and one signed-in admin, made once before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as assistant from '../../src/outside/assistant';
import * as assistantChat from '../../src/outside/assistantChat';
import * as assistantPictures from '../../src/outside/assistantPictures';
import type { RouteDefinition } from '../../src/outside/route';
import { createSignedInAdmin, type SignedInAdmin } from '../testing/adminSession';
import { buildTestApp, type TestApp } from '../testing/testApp';
import { oxa } from './assistantTesting';

const tables: Record<string, Readonly<Record<string, RouteDefinition>>> = {
  conversationRoutes: assistant.conversationRoutes,
  storyRoutes: assistant.storyRoutes,
  storyProtectionRoutes: assistant.storyProtectionRoutes,
  passkeyRoutes: assistant.passkeyRoutes,
  preferenceRoutes: assistant.preferenceRoutes,
  voiceRoutes: assistant.voiceRoutes,
  backupRoutes: assistant.backupRoutes,
  chatRoutes: assistantChat.chatRoutes,
  noteRoutes: assistantChat.noteRoutes,
  transcribeRoutes: assistantChat.transcribeRoutes,
  readingRoutes: assistantPictures.readingRoutes,
  drawingRoutes: assistantPictures.drawingRoutes,
};
/**
 * Flattens the tables to one row per route, labelled like `chatRoutes.name`, so a failing case
 * names its table.
 */
const served = Object.entries(tables).flatMap(([table, routes]) =>
  Object.entries(routes).map(([name, definition]) => ({ route: `${table}.${name}`, ...definition })),
);

let t: TestApp;
let ana: SignedInAdmin;
beforeAll(async () => {
  // A transcription service that is never reached: past its body limit or its schema, nothing is sent.
  t = await buildTestApp({ ORVA_STT_BASE_URL: 'http://127.0.0.1:9/v1' });
  ana = await createSignedInAdmin(t);
});
afterAll(() => t.close());

describe("the assistant's route table on the server", () => {
  it('holds every route of the assistant under its path', () => {
    // A route added to or taken from these tables has to change this count too.
    expect(served).toHaveLength(38);
  });

  it.each(served)('serves $route as $method $path', ({ method, path }) => {
    // Looks up the registered pattern, parameters included, and sends no request.
    expect(t.app.hasRoute({ method, url: `/api${path}` })).toBe(true);
  });

  // Each size lies just past its route's limit. The wrapper adds 8 bytes, so the note sends 65 ×
  // 1024 + 8 = 66,568 bytes, over 64 KiB (65,536).
  it.each([
    ['a conversation save', 'PUT', '/api/oxa/conversas/c1', 13 * 1024 * 1024],
    ['a chat turn', 'POST', '/api/oxa', 21 * 1024 * 1024],
    ['a transcription', 'POST', '/api/transcribe', 21 * 1024 * 1024],
    ['a frame to read', 'POST', '/api/oxa/leitura', 21 * 1024 * 1024],
    ['a note', 'POST', '/api/oxa/anotacoes', 65 * 1024],
  ] as const)('refuses %s over its body limit', async (_, method, url, bytes) => {
    const res = await oxa(t, ana, method, url, `{"x":"${'a'.repeat(bytes)}"}`);
    expect(res.statusCode).toBe(413);
  });

  it.each([
    ['a chat turn', 'POST', '/api/oxa', 2 * 1024 * 1024],
    ['a transcription', 'POST', '/api/transcribe', 2 * 1024 * 1024],
    ['a frame to read', 'POST', '/api/oxa/leitura', 2 * 1024 * 1024],
    ['a conversation save', 'PUT', '/api/oxa/conversas/c1', 11 * 1024 * 1024],
    ['a backup restore', 'POST', '/api/oxa/backup/restaurar', 20 * 1024 * 1024],
  ] as const)('takes %s far past the default limit of 64 KiB', async (_, method, url, bytes) => {
    const res = await oxa(t, ana, method, url, `{"x":"${'a'.repeat(bytes)}"}`);
    // Only the size refusal is ruled out: a body holding just `x` may still be refused for its
    // shape, which shows it was read whole.
    expect(res.statusCode).not.toBe(413);
  });
});
