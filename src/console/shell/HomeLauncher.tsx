/*
 * Draws the home screen: the greeting, a button for each area, the revenue and count figures, and
 * the lists of due clients and companies. One loader fetches the summary and the companies
 * together, and both the refresh button and a timer run that same loader again. The answers, or
 * null before the first one, pass through the `homeFigures` helpers, which return texts ready to
 * show, so the markup does no formatting of its own. Opening an area and signing out are left to
 * the parent's callbacks.
 */
import { LogOut, RefreshCw } from 'lucide-react';
import { useCallback } from 'react';
import { MessageLine } from '../../common/MessageLine';
import { useAreaLoader } from '../../common/useAreaLoader';
import { useEvery } from '../../common/useEvery';
import type { RouteCaller } from '../../outside/route';
import { AREAS } from './areaRegistry';
import type { AreaName } from './consoleAreas';
import { companiesNote, companyLines, dueLines, greeting, homeFigures } from './homeFigures';
import styles from './HomeLauncher.module.css';
import { ThemeSelector } from '../settings/ThemeSelector';

/**
 * Milliseconds between automatic reloads, which go on for as long as the screen is mounted.
 */
const HOME_RELOAD_MS = 30_000;

type Props = Readonly<{
  /**
   * A different caller makes a new `request`, so the parent should pass the same one from render
   * to render.
   */
  api: RouteCaller;
  /**
   * May be empty or blank: the greeting then says "Olá, Altivera". Otherwise it uses the first
   * word, so "Ana Maria Lima" gives "Olá, Ana".
   */
  nome: string;
  onSair: () => void;
  /**
   * The buttons follow the order of this list, and each name serves as its button's key, so names
   * must not repeat.
   */
  areas: readonly AreaName[];
  onAbrirArea: (area: AreaName) => void;
  /** A tile was pressed or focused: its area is about to be opened. */
  onPreloadArea?: (area: AreaName) => void;
}>;

/**
 * A failed reload leaves `dados` as it was and sets `erro`, so old figures stay visible under the
 * message until a load succeeds.
 */
export function HomeLauncher({ api, nome, onSair, areas, onAbrirArea, onPreloadArea }: Props) {
  // Remains the same function while `api` does, so a re-render doesn't hand the loader a new
  // request. The request code is imported on the first load, which keeps it out of this module's
  // chunk; later loads reuse the module already fetched.
  const request = useCallback(() => import('./homeAnswers').then(({ requestHome }) => requestHome(api)), [api]);
  const { dados, erro, loading, recarregar } = useAreaLoader(request);
  // Uses the same function as the refresh button, so a tick and a press behave alike.
  useEvery(HOME_RELOAD_MS, recarregar);

  // Null stands for "no answer yet" and gives the "…" placeholders, which keeps an unknown figure
  // distinct from a real zero.
  const figures = homeFigures(dados?.summary ?? null);
  const due = dueLines(dados?.summary ?? null);
  // An empty list here can mean either no answer yet or no companies. The markup therefore checks
  // `dados` as well before it says that there are none.
  const companies = dados?.companies ?? [];
  // Takes the full count, not the number of lines shown: 11 companies give "Mostrando as 10 mais
  // recentes de 11", while an empty list gives no note.
  const note = companiesNote(companies.length);

  // Both lists show their empty text only once `dados` is there; until then they render an empty
  // `ul`. The heading has `tabIndex={-1}` so that a script can focus it without adding a stop to
  // the Tab order.
  return (
    <div className={styles.page}>
      <header className={styles.top}>
        <div className={styles.brand}>
          <img src="/icons/icon-192.png" alt="ORVA AI" width={36} height={36} className={styles.logo} />
          <span className={styles.maker}>ORVA AI</span>
          <strong className={styles.app}>Altivera</strong>
        </div>
        <div className={styles.actions}>
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Atualizar"
            title="Atualizar"
            onClick={() => void recarregar()}
          >
            <RefreshCw size={20} aria-hidden="true" className={loading ? styles.turning : undefined} />
          </button>
          <button type="button" className={styles.iconButton} aria-label="Sair" title="Sair" onClick={onSair}>
            <LogOut size={20} aria-hidden="true" />
          </button>
        </div>
      </header>

      <main className={styles.content}>
        <h1 className={styles.greeting} tabIndex={-1}>
          {greeting(nome)}
        </h1>
        <MessageLine erro={erro} />

        <section aria-labelledby="home-areas" className={styles.section}>
          <h2 id="home-areas" className={styles.sectionTitle}>
            Todas as áreas
          </h2>
          <div className={styles.areaGrid}>
            {areas.map((area) => {
              // The capital letter matters: JSX would treat a lowercase name as an HTML tag
              // instead of this component.
              const Icon = AREAS[area].icon;
              // Pointer down and focus both come before the click, which gives the preload a head
              // start, and focus covers keyboard users. One mouse press can fire both, so
              // `onPreloadArea` has to tolerate repeated calls for the same area.
              return (
                <button
                  key={area}
                  type="button"
                  className={styles.areaButton}
                  onPointerDown={() => onPreloadArea?.(area)}
                  onFocus={() => onPreloadArea?.(area)}
                  onClick={() => onAbrirArea(area)}
                >
                  <Icon size={20} aria-hidden="true" className={styles.areaIcon} />
                  <span>{area}</span>
                </button>
              );
            })}
          </div>
        </section>

        <section className={`${styles.card} ${styles.revenue}`} aria-labelledby="home-receita">
          <p id="home-receita" className={styles.revenueLabel}>
            RECEITA MENSAL DOS CLIENTES ATIVOS
          </p>
          <p className={styles.revenueValue}>{figures.revenue}</p>
          <p className={styles.revenueNote}>
            <span>{figures.overdue}</span>
            <span>{figures.churn}</span>
          </p>
        </section>

        <section className={styles.tiles} aria-label="Números">
          <div className={styles.tile}>
            <span className={styles.tileValue}>{figures.active}</span>
            <span className={styles.tileLabel}>clientes ativos</span>
          </div>
          <div className={`${styles.tile} ${figures.lateAlert ? styles.alert : ''}`}>
            <span className={styles.tileValue}>{figures.late}</span>
            <span className={styles.tileLabel}>atrasados</span>
          </div>
          <div className={styles.tile}>
            <span className={styles.tileValue}>{figures.companies}</span>
            <span className={styles.tileLabel}>empresas ativas{figures.companiesThisMonth}</span>
          </div>
          <div className={styles.tile}>
            <span className={styles.tileValue}>{figures.appClients}</span>
            <span className={styles.tileLabel}>no app Cliente{figures.appClientsThisMonth}</span>
          </div>
        </section>

        <div className={styles.lists}>
          <section className={styles.card} aria-labelledby="home-vence">
            <h2 id="home-vence" className={styles.sectionTitle}>
              Vence em até 7 dias
            </h2>
            {dados && due.length === 0 ? (
              <p className={styles.muted}>Nenhum vencimento nos próximos 7 dias.</p>
            ) : (
              <ul className={styles.list}>
                {due.map((line) => (
                  <li key={line.id} className={`${styles.line} ${line.alert ? styles.alert : ''}`}>
                    <div className={styles.lineText}>
                      <strong>{line.nome}</strong>
                      <span className={styles.muted}>{line.detail}</span>
                    </div>
                    <span className={styles.amount}>{line.amount}</span>
                  </li>
                ))}
              </ul>
            )}
          </section>

          <section className={styles.card} aria-labelledby="home-empresas">
            <h2 id="home-empresas" className={styles.sectionTitle}>
              Empresas no ORVA
            </h2>
            {dados && companies.length === 0 ? (
              <p className={styles.muted}>Nenhuma empresa cadastrada ainda.</p>
            ) : (
              <ul className={styles.list}>
                {companyLines(companies).map((line) => (
                  <li key={line.id} className={styles.line}>
                    <div className={styles.lineText}>
                      <strong>{line.nome}</strong>
                      <span className={styles.muted}>{line.detail}</span>
                    </div>
                    <span className={`${styles.badge} ${line.active ? styles.good : styles.off}`}>{line.badge}</span>
                  </li>
                ))}
              </ul>
            )}
            {note && <p className={`${styles.muted} ${styles.note}`}>{note}</p>}
          </section>
        </div>
      </main>

      <footer className={styles.footer}>
        <ThemeSelector />
      </footer>
    </div>
  );
}
