/*
 * Draws the card with pending requests, the invitation form, the last link and the table of
 * representatives. It keeps no state of its own: what it shows comes from the state prop, and each
 * action calls the store, whose next state arrives as new props. The promises of those calls are
 * dropped with void, so nothing here waits for a result or handles a failure.
 */
import type { FormEvent } from 'react';
import { formatReais } from '../../../common/money';
import { TextInput } from '../../../common/TextInput';
import ui from '../../../common/ui.module.css';
import type { RouteCaller } from '../../../outside/route';
import type { ShellMessages } from '../../../common/shellMessages';
import styles from './RepresentativesArea.module.css';
import type { RepresentativesState, RepresentativesStore } from './representativesStore';

/**
 * The parent passes both the store and its current state; rendering reads only the state, while
 * the handlers call only the store.
 */
type Props = Readonly<{
  /**
   * Goes along with each store call that invites, decides or changes access; editing the e-mail
   * and copying the link do without it.
   */
  api: RouteCaller;
  /**
   * Passed on only when access is revoked or granted or a representative is removed. Inviting and
   * deciding on a request do not take it.
   */
  shell: ShellMessages;
  /**
   * Belongs to the caller, so the typed e-mail, the status and the link can outlive this
   * component.
   */
  store: RepresentativesStore;
  /**
   * inviteEmail feeds a controlled input: a keystroke stays visible only if editInviteEmail leads
   * to a new state being passed in here.
   */
  state: RepresentativesState;
}>;

/** Requests, the invitation row, the last link and the table of representatives. */
export function RepresentativesList({ api, shell, store, state: s }: Props) {
  // Passes no e-mail, because the typed one is already in the store through editInviteEmail. An
  // empty field can be submitted too, as the input is not required.
  const invite = (event: FormEvent) => {
    // Keeps the browser from submitting the form and reloading the page, which would drop what is
    // held in memory.
    event.preventDefault();
    void store.invite(api);
  };

  // The requests block, status line and link row appear only when they have content: with no
  // requests even the heading with its count is gone. In the table, colSpan 6 must match the six
  // headings, and each data-label repeats its column's heading, so a renamed or added column needs
  // both changed. The row buttons read the same on each line, so their aria-label adds the name,
  // as in "Excluir Ana Lima"; the tests find them by it. Focusing the link field selects all its
  // text, ready to copy by hand.
  return (
    <section className={`${ui.card} ${ui.wide}`} aria-labelledby="rep-lista">
      <h2 id="rep-lista" className={ui.cardTitle}>
        Representantes cadastrados
      </h2>

      {s.requests.length > 0 && (
        <div className={styles.block}>
          <h3 className={styles.subtitle}>Pedidos para ser representante ({s.requests.length})</h3>
          <ul className={styles.requests}>
            {s.requests.map((p) => (
              <li key={p.id} className={styles.request}>
                <span className={styles.requestText}>
                  <strong>{p.nome}</strong>
                  {` · ${p.email}`}
                  {p.telefone ? ` · ${p.telefone}` : ''}
                  {p.cidade ? ` · ${p.cidade}` : ''}
                </span>
                <span className={ui.row}>
                  <button
                    type="button"
                    className={`${ui.button} ${ui.primary} ${ui.small}`}
                    onClick={() => void store.decide(api, p.id, 'aceitar')}
                  >
                    Aceitar e enviar link
                  </button>
                  <button
                    type="button"
                    className={`${ui.button} ${ui.small}`}
                    onClick={() => void store.decide(api, p.id, 'recusar')}
                  >
                    Recusar
                  </button>
                </span>
              </li>
            ))}
          </ul>
        </div>
      )}

      <form className={`${styles.invite} ${styles.block}`} onSubmit={invite}>
        <input
          className={ui.input}
          type="email"
          placeholder="E-mail do representante (opcional)"
          aria-label="E-mail do representante (opcional)"
          value={s.inviteEmail}
          onChange={(e) => store.editInviteEmail(e.target.value)}
        />
        <button type="submit" className={ui.button}>
          Convidar representante
        </button>
      </form>

      {s.status && (
        <p className={`${styles.status} ${styles.block}`} role="status">
          {s.status}
        </p>
      )}

      {s.lastLink && (
        <div className={`${styles.invite} ${styles.block}`}>
          <TextInput
            label="Link do convite"
            className={styles.linkField}
            readOnly
            value={s.lastLink}
            onFocus={(e) => e.currentTarget.select()}
          />
          <button type="button" className={ui.button} onClick={() => store.copyLink()}>
            Copiar link
          </button>
        </div>
      )}

      <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Tabela de representantes">
        <table className={`${ui.table} ${ui.stacked}`} aria-labelledby="rep-lista">
          <thead>
            <tr>
              <th scope="col">Nome</th>
              <th scope="col">E-mail</th>
              <th scope="col">Cidades</th>
              <th scope="col">Receita</th>
              <th scope="col">Gestores</th>
              <th scope="col">Ações</th>
            </tr>
          </thead>
          <tbody>
            {s.representatives.length === 0 ? (
              <tr>
                <td colSpan={6}>Nenhum representante cadastrado.</td>
              </tr>
            ) : (
              s.representatives.map((r) => (
                <tr key={r.id}>
                  <td data-label="Nome">{r.name}</td>
                  <td data-label="E-mail">{r.email}</td>
                  <td data-label="Cidades">{r.cities}</td>
                  <td data-label="Receita">{formatReais(r.revenue)}</td>
                  <td data-label="Gestores">{r.managers}</td>
                  <td data-label="Ações">
                    <span className={styles.actions}>
                      <button
                        type="button"
                        className={`${ui.button} ${ui.small}`}
                        aria-label={`Tirar acesso de ${r.name}`}
                        onClick={() => void store.revokeAccess(api, shell, r.id)}
                      >
                        Tirar acesso
                      </button>
                      <button
                        type="button"
                        className={`${ui.button} ${ui.small}`}
                        aria-label={`Liberar acesso de ${r.name}`}
                        onClick={() => void store.grantAccess(api, shell, r.id)}
                      >
                        Liberar acesso
                      </button>
                      <button
                        type="button"
                        className={`${ui.button} ${ui.small} ${ui.danger}`}
                        aria-label={`Excluir ${r.name}`}
                        onClick={() => void store.remove(api, shell, r.id)}
                      >
                        Excluir
                      </button>
                    </span>
                  </td>
                </tr>
              ))
            )}
          </tbody>
        </table>
      </div>
    </section>
  );
}
