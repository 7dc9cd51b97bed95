/*
 * Shows a tab list of apps and, below it, the chosen app in a frame. The chosen id is the one
 * piece of state: a click or a key changes it, and the selected tab, the description, the link and
 * the frame all follow from it on the next render. Focus is moved separately, through refs to the
 * tab buttons.
 */
import { ExternalLink } from 'lucide-react';
import { useRef, useState, type KeyboardEvent } from 'react';
import ui from '../../../common/ui.module.css';
import { SIBLING_APPS, type SiblingApp, type SiblingAppId } from '../../../outside/siblingApps';
import styles from './AppsArea.module.css';

type Props = Readonly<{ apps?: readonly SiblingApp[] }>;

const FRAME_ALLOW = 'camera; microphone; geolocation; clipboard-write';

/** "Aplicativos": the platform's other applications, embedded. It sends no request of its own. */
export function AppsArea({ apps = SIBLING_APPS }: Props) {
  const [escolhido, setEscolhido] = useState<SiblingAppId>('gestor');
  // Buttons by their position in `apps`, so an index computed from a key finds its button. React
  // passes null to a ref callback when it detaches, hence the nullable entries.
  const tabs = useRef<Array<HTMLButtonElement | null>>([]);
  // An id that is not in the list falls back to the first app; `app` is undefined only for an
  // empty list.
  const app = apps.find((a) => a.id === escolhido) ?? apps[0];

  // Arrow keys, Home and End move between the tabs, as in any tab list.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const atual = apps.findIndex((a) => a.id === escolhido);
    // Both arrows wrap around. Adding the length before the remainder matters because -1 % 3 is -1
    // in JavaScript, while (0 - 1 + 3) % 3 is 2.
    const alvo: Record<string, number> = {
      ArrowRight: (atual + 1) % apps.length,
      ArrowLeft: (atual - 1 + apps.length) % apps.length,
      Home: 0,
      End: apps.length - 1,
    };
    const proximo = alvo[event.key];
    const destino = proximo === undefined ? undefined : apps[proximo];
    if (!destino) return;
    // Reached only for a key that has a target, so Tab, Enter and the rest keep their normal
    // effect while Home, End and the arrows no longer scroll the page.
    event.preventDefault();
    setEscolhido(destino.id);
    // The target button is already mounted, and a `tabIndex` of -1 still accepts focus from code,
    // so there is no need to wait for the new render.
    tabs.current[proximo as number]?.focus();
  };

  // Stands after the hooks, which React requires to run in the same order on every render.
  if (!app) return null;

  return (
    <section className={`${ui.card} ${styles.viewer}`} aria-label="Aplicativos">
      <p className={ui.muted}>
        Os aplicativos que os seus clientes usam, aqui dentro. Toque em um para ver como ele é.
      </p>
      <div className={ui.tabs} role="tablist" aria-label="Aplicativos" onKeyDown={onKeyDown}>
        {apps.map((a, i) => (
          <button
            key={a.id}
            ref={(el) => {
              tabs.current[i] = el;
            }}
            type="button"
            role="tab"
            id={`app-tab-${a.id}`}
            aria-selected={a.id === app.id}
            aria-controls="app-painel"
            tabIndex={a.id === app.id ? 0 : -1}
            className={ui.tab}
            onClick={() => setEscolhido(a.id)}
          >
            {a.name}
          </button>
        ))}
      </div>
      <div role="tabpanel" id="app-painel" aria-labelledby={`app-tab-${app.id}`} className={styles.panel}>
        <p className={ui.spread}>
          <span>{app.description}</span>
          {app.address && (
            <a className={styles.open} href={app.address} target="_blank" rel="noopener">
              <ExternalLink size={16} aria-hidden="true" /> Abrir em outra aba
            </a>
          )}
        </p>
        {app.address ? (
          // A new key per app: switching tabs always starts the other app afresh.
          <iframe
            key={app.id}
            className={styles.frame}
            title={`Aplicativo ${app.name}`}
            src={app.address}
            allow={FRAME_ALLOW}
          />
        ) : (
          <p className={ui.muted}>O endereço deste aplicativo não foi configurado.</p>
        )}
      </div>
    </section>
  );
}
