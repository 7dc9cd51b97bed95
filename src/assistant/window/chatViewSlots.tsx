import { lazy, type ComponentType } from 'react';
import type { AssistantHost } from './assistantHost';
import type { FrontView } from './chatViews';
import type { ChatViewPlaceholderProps } from './ViewPlaceholder';

/** What a view in front of the conversation is given; a view that needs more engines takes the host. */
export type ChatViewSlotProps = ChatViewPlaceholderProps & Readonly<{ host: AssistantHost }>;

/** Each view in front of the conversation comes in its own chunk, fetched when first shown. */
export const VIEW_SLOTS: Readonly<Record<Exclude<FrontView, 'chat'>, ComponentType<ChatViewSlotProps>>> = {
  history: lazy(() => import('./StoriesView')),
  memory: lazy(() => import('../memory/MemoryScreen')),
  preferences: lazy(() => import('./PreferencesView')),
  recording: lazy(() => import('./RecordingView')),
};

export const SideMenu = lazy(() => import('./SideMenu'));
