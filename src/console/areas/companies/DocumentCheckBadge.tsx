import type { DocumentCheck } from '../../../outside/companies';
import styles from './CompaniesArea.module.css';
import { documentBadge } from './companyView';

/**
 * The result of the server's document check. The hint shows on hover and, since the badge
 * takes focus, on a tap or keyboard focus; screen readers read it after the badge.
 */
export function DocumentCheckBadge({ resultado }: Readonly<{ resultado: DocumentCheck | string | null | undefined }>) {
  const badge = documentBadge(resultado);
  if (!badge) return null;
  return (
    <span
      className={`${styles.badge} ${badge.forte ? styles.badgeStrong : ''}`}
      style={{ color: badge.cor }}
      tabIndex={0}
    >
      {badge.texto}
      <span className={styles.hint}> {badge.dica}</span>
    </span>
  );
}
