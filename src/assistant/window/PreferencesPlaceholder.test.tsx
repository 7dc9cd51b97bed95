/*
 * Renders the placeholder settings screen over an in-memory store and a test server, clicks its
 * one switch and reads the store back. The test fills the three shared variables itself, and the
 * hook after each test disposes and closes them, so a test added here has to assign all three.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import type { ChatSpeech } from '../messages/chatSpeech';
import { ChatViews } from './chatViews';
import PreferencesPlaceholder from './PreferencesPlaceholder';
import { startAssistantServer, type AssistantServer } from '../testing/assistantServer';
import { loadedChatSpeech } from '../testing/loadedChatSpeech';

let speech: ChatSpeech;
let views: ChatViews;
let server: AssistantServer;
afterEach(async () => {
  speech.dispose();
  views.dispose();
  await server.close();
});

describe('the spoken-replies switch', () => {
  it('is on without a stored choice; turning it off stores "0" and stops speech, on stores "1"', async () => {
    const store = memoryStore();
    const loaded = loadedChatSpeech(store);
    speech = loaded.speech;
    views = new ChatViews();
    server = await startAssistantServer();
    const catalogue = server.catalogue();
    render(<PreferencesPlaceholder views={views} speech={speech} catalogue={catalogue} />);
    const toggle = screen.getByRole('switch', { name: 'Respostas faladas' });
    expect(toggle).toBeChecked();
    const user = userEvent.setup();
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
    expect(store.get('orva-voz')).toBe('0');
    // The engine's stopSpeech is a mock, so this shows that switching off reaches the engine and
    // not only the store.
    expect(loaded.engine.stopSpeech).toHaveBeenCalled();
    await user.click(toggle);
    expect(store.get('orva-voz')).toBe('1');
  });
});
