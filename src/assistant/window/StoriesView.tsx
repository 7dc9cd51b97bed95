import { useMemo } from 'react';
import { useStore } from '../../common/useStore';
import type { AssistantPreferences } from '../../outside/assistant';
import { confirmDialog } from '../../platform/dialogs';
import { biometricsOffered } from '../../platform/passkeys';
import type { ChatViewSlotProps } from './chatViewSlots';
import { StoriesScreen, type StoriesScreenActions } from '../stories/StoriesScreen';

/** The stories screen with what the window hands it: its engines and the hand-off to the conversation. */
export default function StoriesView({ views, host }: ChatViewSlotProps) {
  const { session, catalogue, protection, run, passkeys } = host;
  const current = useStore(session, (state) => state.conversationId);
  const actions = useMemo<StoriesScreenActions>(
    () => ({
      openConversation: (conversationId) => {
        // The conversation shows in front of the screen.
        views.showView('chat');
        void session.openConversation(conversationId);
      },
      newConversation: (storyId) => session.newConversation(storyId),
      back: views.hideHistory,
    }),
    [views, session],
  );
  const data = useMemo(
    () => ({
      catalogue,
      protection,
      confirm: confirmDialog,
      preferencesChanged: (changes: AssistantPreferences) => run.preferencesChanged(changes),
      moveOldConversations: () => host.moveOldConversations(),
    }),
    [catalogue, protection, run, host],
  );
  return (
    <StoriesScreen
      data={data}
      actions={actions}
      isLocked={protection.isLocked}
      biometrics={biometricsOffered(passkeys)}
      currentConversationId={current}
    />
  );
}
