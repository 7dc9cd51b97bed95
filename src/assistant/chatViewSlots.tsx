import { lazy, type ComponentType } from 'react';
import type { FrontView } from './chatViews';
import type { ChatViewPlaceholderProps } from './ViewPlaceholder';

/** Each view in front of the conversation comes in its own chunk, fetched when first shown. */
export const VIEW_SLOTS: Readonly<Record<Exclude<FrontView, 'chat'>, ComponentType<ChatViewPlaceholderProps>>> = {
  history: lazy(() => import('./HistoryPlaceholder')),
  memory: lazy(() => import('./memory/MemoryScreen')),
  preferences: lazy(() => import('./PreferencesPlaceholder')),
  recording: lazy(() => import('./RecordingPlaceholder')),
};

export const SideMenu = lazy(() => import('./SideMenu'));
