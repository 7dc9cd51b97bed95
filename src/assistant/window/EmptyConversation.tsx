import { RotatingAvatar } from '../../personal/RotatingAvatar';
import styles from './ChatView.module.css';

type Props = Readonly<{ portrait: string; phoneLayout: boolean }>;

/** The greeting of a conversation without messages; the composer takes the middle of the screen under it. */
export function EmptyConversation({ portrait, phoneLayout }: Props) {
  return (
    <div className={styles.empty}>
      <RotatingAvatar first={portrait} size={phoneLayout ? 150 : 176} />
      <p className={styles.hello}>Oi!</p>
      <p className={styles.intro}>
        Eu sou a ORVA AI/Zelira.
        <br />
        Estou aqui com você.
      </p>
    </div>
  );
}
