import { useCallback, useMemo, useState } from 'react';
import { failureText } from '../../../common/areaLoader';
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaLoader } from '../../../common/useAreaLoader';
import { useMessageLine } from '../../../common/useMessageLine';
import { expectAnswer } from '../../../outside/answerCheck';
import { CompanyList, type CompanyDetail, type CompanyListItem } from '../../../outside/companies';
import type { AreaProps } from '../areaProps';
import styles from './CompaniesArea.module.css';
import { CompaniesList } from './CompaniesList';
import { searchCompanies } from './companySearch';
import { becameClientText, becomeClientBody } from './companyView';
import { CompanyDetailView } from './CompanyDetailView';

const NO_COMPANIES: readonly CompanyListItem[] = [];

/** The "Empresas" tab of "Gestor": every company, its detail, and making one a client. */
export function CompaniesArea({ api, aoVirarCliente }: AreaProps & Readonly<{ aoVirarCliente: () => void }>) {
  const lista = useAreaLoader(useCallback(() => expectAnswer(CompanyList, api('/altivera/empresas')), [api]));
  const [busca, setBusca] = useState('');
  const [detalhe, setDetalhe] = useState<CompanyDetail | null>(null);
  const [line, messageLine] = useMessageLine();
  const [ocupado, setOcupado] = useState(false);

  const todas = lista.dados === null ? null : Array.isArray(lista.dados) ? lista.dados : NO_COMPANIES;
  const encontradas = useMemo(() => (todas === null ? null : searchCompanies(todas, busca)), [todas, busca]);

  const abrir = async (company: CompanyListItem) => {
    try {
      const answer = await api<CompanyDetail>(`/altivera/empresas/${encodeURIComponent(company.id)}`);
      setDetalhe(answer);
      messageLine.clear();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível abrir.'));
    }
  };

  const colocar = async (company: Readonly<{ id: string; nome: string; plano?: string | null }>) => {
    setOcupado(true);
    try {
      await api('/altivera/clientes', { method: 'POST', body: JSON.stringify(becomeClientBody(company)) });
      messageLine.clear();
      messageLine.showSuccess(becameClientText(company.nome));
      void lista.recarregar();
      aoVirarCliente();
    } catch (error) {
      messageLine.showError(failureText(error, 'Não foi possível.'));
    } finally {
      setOcupado(false);
    }
  };

  if (detalhe) {
    return (
      <CompanyDetailView
        detalhe={detalhe}
        mensagem={line}
        ocupado={ocupado}
        onVoltar={() => setDetalhe(null)}
        onColocar={() => void colocar(detalhe.empresa)}
      />
    );
  }

  return (
    <div className={ui.page}>
      <div className={ui.spread}>
        <h2 className={styles.heading}>
          Empresas no ORVA <span className={styles.headingCount}>({encontradas?.length ?? 0})</span>
        </h2>
        <input
          className={`${ui.input} ${styles.search}`}
          type="search"
          placeholder="Buscar nome, CNPJ, e-mail, dono"
          aria-label="Buscar nome, CNPJ, e-mail, dono"
          value={busca}
          onChange={(e) => setBusca(e.target.value)}
        />
      </div>
      <MessageLine erro={line.erro ?? lista.erro} sucesso={line.sucesso} />
      <CompaniesList
        empresas={encontradas}
        agora={new Date()}
        ocupado={ocupado}
        onAbrir={(c) => void abrir(c)}
        onColocar={(c) => void colocar(c)}
      />
    </div>
  );
}
