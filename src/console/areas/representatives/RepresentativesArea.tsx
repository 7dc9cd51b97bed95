/*
 * Draws the representatives form, the summed figures and the list from a store that outlives the
 * component. Data flows one way: inputs call editForm, the store changes, and useStore renders the
 * new state. Loading and saving are store methods that receive the api on each call, and saving
 * also gets the shell, whose busy flag disables the button. Leaving the area therefore loses
 * neither typed text nor loaded lists.
 */
import { useEffect, type FormEvent } from 'react';
import { formatReais } from '../../../common/money';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import type { ShellMessages } from '../../../common/shellMessages';
import type { AreaProps } from '../areaProps';
import { RepresentativesList } from './RepresentativesList';
import styles from './RepresentativesArea.module.css';
import { totals, type RepresentativesStore } from './representativesStore';
import { useStore } from '../../../common/useStore';

/**
 * Both objects must stay the same between visits; a new store would start without the kept lists
 * and form.
 */
type Props = AreaProps &
  Readonly<{
    shell: ShellMessages;
    /** Kept by the shell for the whole run. */
    store: RepresentativesStore;
  }>;

/** "Representante": commercial partners, their requests and invitations. Its state lives in the shell. */
export function RepresentativesArea({ api, shell, store }: Props) {
  const s = useStore(store);
  // Subscribed separately from the store, so the button also reacts to shell actions that this
  // area did not start.
  const { busy } = useStore(shell);

  // Each visit, and each new session token while shown, loads again over what was kept.
  useEffect(() => {
    // The kept state stays on screen while this runs. The api is a dependency because a load must
    // go out with the current one; the promise is dropped, as an effect may not return it.
    void store.load(api);
  }, [store, api]);

  const save = (event: FormEvent) => {
    // Keeps the browser from leaving the page; the submit event still comes after the browser's
    // own checks of required, min and step.
    event.preventDefault();
    void store.save(api, shell);
  };
  // Recomputed from the current list on each render, so the figures cannot drift from the rows.
  const sum = totals(s.representatives);

  // Every input is controlled by s.form and sends editForm just the field that changed. Revenue
  // accepts steps of 0.01 and the manager count whole numbers, both from 0, as far as the
  // browser's form check goes. The list receives the same state snapshot as the figures, so both
  // show the same data in one render, plus the store, api and shell for its own actions.
  return (
    <div className={styles.layout}>
      <section className={ui.card} aria-labelledby="rep-novo">
        <h2 id="rep-novo" className={ui.cardTitle}>
          Novo representante
        </h2>
        <form className={ui.form} onSubmit={save}>
          <div className={styles.pair}>
            <TextInput
              label="Nome"
              required
              value={s.form.name}
              onChange={(value) => store.editForm({ name: value })}
            />
            <TextInput
              label="E-mail"
              type="email"
              required
              value={s.form.email}
              onChange={(value) => store.editForm({ email: value })}
            />
          </div>
          <TextInput
            label="Cidades"
            required
            value={s.form.cities}
            onChange={(value) => store.editForm({ cities: value })}
          />
          <div className={styles.pair}>
            <TextInput
              label="Receita a receber"
              type="number"
              min={0}
              step={0.01}
              value={s.form.revenue}
              onChange={(value) => store.editForm({ revenue: value })}
            />
            <TextInput
              label="Total de gestores"
              type="number"
              min={0}
              step={1}
              value={s.form.managers}
              onChange={(value) => store.editForm({ managers: value })}
            />
          </div>
          <div>
            <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={busy}>
              Salvar
            </button>
          </div>
        </form>
      </section>

      <section className={ui.card} aria-labelledby="rep-resumo">
        <h2 id="rep-resumo" className={ui.cardTitle}>
          Resumo
        </h2>
        <div className={styles.figures}>
          <div className={ui.figure}>
            <span className={ui.figureLabel}>Receita total</span>
            <span className={ui.figureValue}>{formatReais(sum.revenue)}</span>
          </div>
          <div className={ui.figure}>
            <span className={ui.figureLabel}>Gestores</span>
            <span className={ui.figureValue}>{sum.managers}</span>
          </div>
        </div>
      </section>

      <RepresentativesList api={api} shell={shell} store={store} state={s} />
    </div>
  );
}
