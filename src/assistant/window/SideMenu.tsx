import { Maximize2, Minimize2, Video } from 'lucide-react';
import { useMemo, type ReactNode } from 'react';
import type { AssistantPreferences } from '../../outside/assistant';
import { portraitAddress } from '../../personal/portraits';
import { biometricsOffered } from '../../platform/passkeys';
import type { AppShortcut } from '../client/appShortcut';
import type { AssistantHost } from './assistantHost';
import type { SideMenuEntry } from '../stories/sideMenuEntry';
import { MORE_GROUP_TITLE } from './sideMenuEntries';
import { AssistantSideMenu, type SideMenuActions } from '../stories/AssistantSideMenu';

type Props = Readonly<{
  id: string;
  host: AssistantHost;
  entries: readonly SideMenuEntry[];
  /** The application's shortcuts, offered in the menu's chooser. */
  atalhosDoApp: readonly AppShortcut[];
  /** The address of the assistant's manual. */
  manualUrl?: string;
  /** The id of the assistant's portrait now shown, for the menu's header. */
  portrait?: string;
}>;

const ICONS: Readonly<Record<string, ReactNode>> = {
  video: <Video size={16} aria-hidden="true" />,
  maximize: <Maximize2 size={16} aria-hidden="true" />,
  minimize: <Minimize2 size={16} aria-hidden="true" />,
};

const entryIcon = (icone: string): ReactNode => ICONS[icone] ?? null;

/** The side menu with what the window hands it: its actions, entries and the application's shortcuts. */
export default function SideMenu({ id, host, entries, atalhosDoApp, manualUrl, portrait }: Props) {
  const { views, session, catalogue, run, protection } = host;
  const actions = useMemo<SideMenuActions>(
    () => ({
      newConversation: (storyId) => session.newConversation(storyId),
      openConversation: (conversationId) => {
        // The conversation shows in front of whatever view was there.
        views.showView('chat');
        void session.openConversation(conversationId);
      },
      seeAll: () => views.showAllHistory(),
      close: views.closeSideMenu,
      activity: views.sideMenuActivity,
      hold: views.sideMenuHeld,
      hovered: (yes) => views.sideMenuHovered('menu', yes),
      settings: () => views.showSettings(),
    }),
    [views, session],
  );
  const data = useMemo(
    () => ({
      catalogue,
      protection,
      preferencesChanged: (changes: AssistantPreferences) => run.preferencesChanged(changes),
    }),
    [catalogue, protection, run],
  );
  return (
    <AssistantSideMenu
      id={id}
      data={data}
      actions={actions}
      entries={entries}
      moreTitle={MORE_GROUP_TITLE}
      entryIcon={entryIcon}
      shortcuts={atalhosDoApp}
      appId={host.client.assistantAppId()}
      biometricsOffered={biometricsOffered(host.passkeys)}
      manualUrl={manualUrl}
      avatar={portrait === undefined ? undefined : portraitAddress(portrait)}
    />
  );
}
