import { useCallback, useMemo, useState } from 'react';
import { failureText } from '../../../common/areaLoader';
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaLoader } from '../../../common/useAreaLoader';
import { useMessageLine } from '../../../common/useMessageLine';
import type { CompanyDetail, CompanyListItem } from '../../../outside/companies';
import { clientRoutes } from '../../../outside/compiled/clients';
import { companyRoutes } from '../../../outside/compiled/companies';
import type { AreaProps } from '../areaProps';
import styles from './CompaniesArea.module.css';
import { CompaniesList } from './CompaniesList';
import { searchCompanies } from './companySearch';
import { becameClientText, becomeClientBody } from './companyView';
import { CompanyDetailView } from './CompanyDetailView';

const NO_COMPANIES: readonly CompanyListItem[] = [];

/** The "Empresas" tab of "Gestor": every company, its detail, and making one a client. */
export function CompaniesArea({ api, aoVirarCliente }: AreaProps & Readonly<{ aoVirarCliente: () => void }>) {
  const list = useAreaLoader(useCallback(() => api(companyRoutes.list), [api]));
  const [search, setSearch] = useState('');
  const [detail, setDetail] = useState<CompanyDetail | null>(null);
  const [line, messageLine] = useMessageLine();
  const [busy, setBusy] = useState(false);

  const all = list.dados === null ? null : Array.isArray(list.dados) ? list.dados : NO_COMPANIES;
  const found = useMemo(() => (all === null ? null : searchCompanies(all, search)), [all, search]);

  const open = async (company: CompanyListItem) => {
    try {
      const answer = await api(companyRoutes.detail, { params: { id: company.id } });
      setDetail(answer);
      messageLine.clear();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível abrir.'));
    }
  };

  const makeClient = async (company: Readonly<{ id: string; nome: string; plano?: string | null }>) => {
    setBusy(true);
    try {
      await api(clientRoutes.create, { body: becomeClientBody(company) });
      messageLine.clear();
      messageLine.showSuccess(becameClientText(company.nome));
      void list.recarregar();
      aoVirarCliente();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível.'));
    } finally {
      setBusy(false);
    }
  };

  if (detail) {
    return (
      <CompanyDetailView
        detail={detail}
        message={line}
        busy={busy}
        onBack={() => setDetail(null)}
        onMakeClient={() => void makeClient(detail.empresa)}
      />
    );
  }

  return (
    <div className={ui.page}>
      <div className={ui.spread}>
        <h2 className={styles.heading}>
          Empresas no ORVA <span className={styles.headingCount}>({found?.length ?? 0})</span>
        </h2>
        <input
          className={`${ui.input} ${styles.search}`}
          type="search"
          placeholder="Buscar nome, CNPJ, e-mail, dono"
          aria-label="Buscar nome, CNPJ, e-mail, dono"
          value={search}
          onChange={(e) => setSearch(e.target.value)}
        />
      </div>
      <MessageLine erro={line.erro ?? list.erro} sucesso={line.sucesso} />
      <CompaniesList
        companies={found}
        now={new Date()}
        busy={busy}
        onOpen={(c) => void open(c)}
        onMakeClient={(c) => void makeClient(c)}
      />
    </div>
  );
}
