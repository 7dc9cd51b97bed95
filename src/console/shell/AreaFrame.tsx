import type { ReactNode } from 'react';
import { MessageLine } from '../../common/MessageLine';
import { AreaSidebar } from './AreaSidebar';
import type { AreaName } from './consoleAreas';
import styles from './AreaFrame.module.css';
import { ThemeSelector } from '../settings/ThemeSelector';

type Props = Readonly<{
  areas: readonly AreaName[];
  area: AreaName;
  sidebarAberta: boolean;
  setSidebar: (aberta: boolean) => void;
  onEscolher: (area: AreaName) => void;
  onVoltar: () => void;
  onSair: () => void;
  nome: string;
  erro: string | null;
  sucesso: string | null;
  children: ReactNode;
}>;

/** One area at a time beside the column of all areas. */
export function AreaFrame(props: Props) {
  const { area, nome, erro, sucesso, children } = props;
  return (
    <div className={styles.frame}>
      <AreaSidebar
        areas={props.areas}
        area={area}
        aberta={props.sidebarAberta}
        setAberta={props.setSidebar}
        onEscolher={props.onEscolher}
        onSair={props.onSair}
      />
      <div className={styles.column}>
        <header className={styles.topBar}>
          <div className={styles.titles}>
            <p className={styles.kicker}>Painel</p>
            <h1 className={styles.heading} tabIndex={-1}>
              {area}
            </h1>
          </div>
          <div className={styles.topActions}>
            <ThemeSelector />
            <span className={styles.pill}>{nome || 'Altivera'}</span>
          </div>
        </header>
        <div className={styles.back}>
          <button type="button" className={styles.backButton} onClick={props.onVoltar}>
            ← Voltar ao início
          </button>
        </div>
        <main className={styles.content}>
          <MessageLine erro={erro} sucesso={sucesso} />
          {children}
        </main>
      </div>
    </div>
  );
}
