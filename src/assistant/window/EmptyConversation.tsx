import { RotatingAvatar } from '../../personal/RotatingAvatar';
import styles from './ChatView.module.css';

type Props = Readonly<{ portrait: string; phoneLayout: boolean }>;

/*
 * As large as the design draws it where there is room; in a short window it gives way, so the
 * greeting, the composer and both suggestions fit together. `cqh` is the conversation's height.
 */
const AVATAR = {
  phone: 'clamp(56px, calc(100cqh - 350px), 150px)',
  desktop: 'clamp(56px, calc(100cqh - 350px), 176px)',
} as const;

/** The greeting of a conversation without messages; the composer takes the middle of the screen under it. */
export function EmptyConversation({ portrait, phoneLayout }: Props) {
  return (
    <div className={styles.empty}>
      <RotatingAvatar first={portrait} size={phoneLayout ? AVATAR.phone : AVATAR.desktop} />
      <p className={styles.hello}>Oi!</p>
      <p className={styles.intro}>
        Eu sou a ORVA AI/Zelira.
        <br />
        Estou aqui com você.
      </p>
    </div>
  );
}
