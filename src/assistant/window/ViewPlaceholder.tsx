import { ArrowLeft } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import type { RecordingFacilities } from '../../voice/recordingFacilities';
import type { AssistantCatalogue } from '../client/assistantCatalogue';
import type { ChatSpeech } from '../messages/chatSpeech';
import type { ChatViews } from './chatViews';
import styles from './ViewPlaceholder.module.css';

/** What each view placed in front of the conversation is given. */
export type ChatViewPlaceholderProps = Readonly<{
  views: ChatViews;
  speech: ChatSpeech;
  catalogue: AssistantCatalogue;
  /** The window's microphone and recorder, as dictation has them. */
  recording?: RecordingFacilities;
}>;

type Props = Readonly<{ heading: string; onBack: () => void; children?: ReactNode }>;

/** A view of the window whose own screen is still to come: its name and the way back to the chat. */
export function ViewPlaceholder({ heading, onBack, children }: Props) {
  const title = useRef<HTMLHeadingElement>(null);
  // The view takes the place of the conversation: keyboard users go on from its heading.
  useEffect(() => title.current?.focus(), []);
  return (
    <section className={styles.view} aria-label={heading}>
      <h3 ref={title} className={styles.heading} tabIndex={-1}>
        {heading}
      </h3>
      {children}
      <button type="button" className={styles.back} onClick={onBack}>
        <ArrowLeft size={16} aria-hidden="true" /> Voltar ao chat
      </button>
    </section>
  );
}
