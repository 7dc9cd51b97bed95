import { useEffect, type FormEvent } from 'react';
import { formatReais } from '../../../common/money';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import type { AreaProps, ShellKeep, ShellMessages } from '../areaProps';
import { RepresentativesList } from './RepresentativesList';
import styles from './RepresentativesArea.module.css';
import { totais } from './representativesStore';
import { useRepresentatives } from './useRepresentatives';

type Props = AreaProps & Readonly<{ shell: ShellMessages; keep: ShellKeep }>;

/** "Representante": commercial partners, their requests and invitations. Its state lives in the shell. */
export function RepresentativesArea({ api, shell, keep }: Props) {
  const [store, s] = useRepresentatives(keep);

  // Each visit, and each new session token while shown, loads again over what was kept.
  useEffect(() => {
    void store.carregar(api);
  }, [store, api]);

  const salvar = (event: FormEvent) => {
    event.preventDefault();
    void store.salvar(api, shell);
  };
  const soma = totais(s.representantes);

  return (
    <div className={styles.layout}>
      <section className={ui.card} aria-labelledby="rep-novo">
        <h2 id="rep-novo" className={ui.cardTitle}>
          Novo representante
        </h2>
        <form className={ui.form} onSubmit={salvar}>
          <div className={styles.pair}>
            <TextInput
              label="Nome"
              required
              value={s.form.name}
              onChange={(value) => store.mudarForm({ name: value })}
            />
            <TextInput
              label="E-mail"
              type="email"
              required
              value={s.form.email}
              onChange={(value) => store.mudarForm({ email: value })}
            />
          </div>
          <TextInput
            label="Cidades"
            required
            value={s.form.cities}
            onChange={(value) => store.mudarForm({ cities: value })}
          />
          <div className={styles.pair}>
            <TextInput
              label="Receita a receber"
              type="number"
              min={0}
              step={0.01}
              value={s.form.revenue}
              onChange={(value) => store.mudarForm({ revenue: value })}
            />
            <TextInput
              label="Total de gestores"
              type="number"
              min={0}
              step={1}
              value={s.form.managers}
              onChange={(value) => store.mudarForm({ managers: value })}
            />
          </div>
          <div>
            <button type="submit" className={`${ui.button} ${ui.primary}`} disabled={shell.busy}>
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
            <span className={ui.figureValue}>{formatReais(soma.receita)}</span>
          </div>
          <div className={ui.figure}>
            <span className={ui.figureLabel}>Gestores</span>
            <span className={ui.figureValue}>{soma.gestores}</span>
          </div>
        </div>
      </section>

      <RepresentativesList api={api} shell={shell} store={store} estado={s} />
    </div>
  );
}
