/*
 * Draws one company from the detail it is handed, with no loading and no state of its own. The
 * first card carries the contact data, the document badge and the sign-up line, the second the
 * subscription and the owners, the third the staff. Both buttons just call back, so the caller
 * decides what a click leads to and passes in the outcome as a new message or detail.
 */
import { clientStatusInfo } from '../../../common/clientStatus';
import { formatDate } from '../../../common/dates';
import type { MessageLineState } from '../../../common/messageLineStore';
import { MessageLine } from '../../../common/MessageLine';
import { formatReais } from '../../../common/money';
import ui from '../../../common/ui.module.css';
import type { CompanyDetail } from '../../../outside/companies';
import styles from './CompaniesArea.module.css';
import { detailSinceParts, joinDots } from './companyView';
import { DocumentCheckBadge } from './DocumentCheckBadge';

type Props = Readonly<{
  detail: CompanyDetail;
  /**
   * Drawn under the company's name, so the outcome of making it a client can be read without
   * leaving the detail.
   */
  message: MessageLineState;
  /**
   * Disables the button that makes the company a client, which keeps a second click from sending
   * the request again. The way back stays usable.
   */
  busy: boolean;
  onBack: () => void;
  /**
   * Can be called just while assinatura is missing, since the button is drawn in that branch
   * alone.
   */
  onMakeClient: () => void;
}>;

/** One company: its data, its subscription (or the way to make one), owners and staff. */
export function CompanyDetailView({ detail, message, busy, onBack, onMakeClient }: Props) {
  const { empresa, assinatura } = detail;
  // periodo and gratisAte may be null, and then their part of the line is left out together with
  // its brackets or dot.
  const desde = detailSinceParts(empresa);
  // When this comes out empty, the space before the badge is dropped too.
  const contato = joinDots([empresa.cnpj, empresa.email, empresa.telefone, empresa.endereco]);
  // An answer without owners draws an empty list instead of failing on map.
  const donos = detail.donos ?? [];
  // Without equipe the heading reads "0 ativos de 0". The choice between table and sentence goes
  // by total, not by the length of pessoas, so a total of 0 hides the table even if people are
  // listed.
  const equipe = detail.equipe ?? { ativos: 0, total: 0, pessoas: [] };
  // Worked out just when there is a subscription. The card tests both values, so TypeScript knows
  // that neither is null where the label and colour are used.
  const status = assinatura ? clientStatusInfo(assinatura.status) : null;
  return (
    <div className={ui.grid}>
      <section className={`${ui.card} ${ui.wide}`} aria-labelledby="empresa-detalhe-nome">
        <button type="button" className={ui.link} onClick={onBack}>
          ← Voltar para empresas
        </button>
        <h2 id="empresa-detalhe-nome" className={styles.detailTitle}>
          {empresa.nome}
        </h2>
        <MessageLine erro={message.erro} sucesso={message.sucesso} />
        <p className={`${ui.muted} ${styles.line}`}>
          {contato}
          {contato && ' '}
          <DocumentCheckBadge resultado={empresa.documentoConferencia} />
        </p>
        <p className={styles.line}>
          {desde.desde} · {desde.situacao} · plano escolhido no cadastro: <strong>{desde.plano}</strong>
          {desde.periodo !== null && ` (${desde.periodo})`}
          {desde.gratisAte !== null && ` · grátis até ${desde.gratisAte}`}
        </p>
      </section>
      <section className={ui.card} aria-labelledby="empresa-assinatura">
        <h3 id="empresa-assinatura" className={ui.cardTitle}>
          Assinatura
        </h3>
        {assinatura && status ? (
          <p className={styles.line}>
            {assinatura.plano} · {formatReais(assinatura.valorMensal)}/mês · vence {formatDate(assinatura.vencimento)} ·{' '}
            <strong className={styles.status} style={{ color: status.colour }} data-status-colour="">
              {status.label}
            </strong>
          </p>
        ) : (
          <>
            <p className={ui.muted}>Ainda não está em Clientes.</p>
            <button type="button" className={`${ui.button} ${ui.primary}`} disabled={busy} onClick={onMakeClient}>
              Colocar em Clientes
            </button>
          </>
        )}
        <h4 className={styles.subheading}>Donos</h4>
        <ul className={styles.list}>
          {donos.map((d) => (
            <li key={d.id}>
              {d.nome} · {d.email}
              {d.telefone ? ` · ${d.telefone}` : ''}
            </li>
          ))}
        </ul>
      </section>
      <section className={ui.card} aria-labelledby="empresa-equipe">
        <h3 id="empresa-equipe" className={ui.cardTitle}>
          Equipe ({equipe.ativos} ativos de {equipe.total})
        </h3>
        {equipe.total === 0 ? (
          <p className={ui.muted}>Nenhum funcionário cadastrado.</p>
        ) : (
          <div className={ui.tableWrap} tabIndex={0} role="region" aria-label="Equipe da empresa">
            <table className={ui.table}>
              <thead>
                <tr>
                  <th scope="col">Nome</th>
                  <th scope="col">Cargo</th>
                  <th scope="col">Situação</th>
                </tr>
              </thead>
              <tbody>
                {equipe.pessoas.map((p) => (
                  <tr key={p.id}>
                    <td>{p.nome}</td>
                    <td>{p.cargo}</td>
                    <td>{p.ativo ? 'ativo' : 'inativo'}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>
    </div>
  );
}
