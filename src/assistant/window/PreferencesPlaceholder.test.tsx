import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { memoryStore } from '../../platform/storage';
import { createAssistantApiClient } from '../client/assistantApiClient';
import { createAssistantCatalogue } from '../client/assistantCatalogue';
import type { ChatSpeech } from '../messages/chatSpeech';
import { ChatViews } from './chatViews';
import PreferencesPlaceholder from './PreferencesPlaceholder';
import { fakeAssistantServer } from '../testing/fakeAssistantServer';
import { loadedChatSpeech } from '../testing/loadedChatSpeech';

let speech: ChatSpeech;
let views: ChatViews;
afterEach(() => {
  speech.dispose();
  views.dispose();
});

describe('the spoken-replies switch', () => {
  it('is on without a stored choice; turning it off stores "0" and stops speech, on stores "1"', async () => {
    const store = memoryStore();
    const loaded = loadedChatSpeech(store);
    speech = loaded.speech;
    views = new ChatViews();
    const catalogue = createAssistantCatalogue(
      createAssistantApiClient({ fetch: fakeAssistantServer().fetch }),
      () => 'tok',
    );
    render(<PreferencesPlaceholder views={views} speech={speech} catalogue={catalogue} />);
    const toggle = screen.getByRole('switch', { name: 'Respostas faladas' });
    expect(toggle).toBeChecked();
    const user = userEvent.setup();
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
    expect(store.get('orva-voz')).toBe('0');
    expect(loaded.engine.stopSpeech).toHaveBeenCalled();
    await user.click(toggle);
    expect(store.get('orva-voz')).toBe('1');
  });
});
