/*
 * Shows either the list of companies or the detail of one, depending on whether the data object
 * holds a detail. Loads, the busy flag and the message line come from CompaniesData; the search
 * text is kept here and filters the loaded list in the browser. After a company becomes a client,
 * the parent is told through aoVirarCliente.
 */
import { useEffect, useMemo, useState } from 'react';
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaEngine } from '../../../common/useAreaEngine';
import { useStore } from '../../../common/useStore';
import type { CompanyListItem } from '../../../outside/companies';
import type { AreaProps } from '../areaProps';
import { CompaniesData } from './companiesData';
import styles from './CompaniesArea.module.css';
import { CompaniesList } from './CompaniesList';
import { searchCompanies } from './companySearch';
import { CompanyDetailView } from './CompanyDetailView';

/**
 * One shared array, so the memo below sees the same reference on each render.
 */
const NO_COMPANIES: readonly CompanyListItem[] = [];

/** The "Empresas" tab of "Gestor": every company, its detail, and making one a client. */
type Props = AreaProps &
  Readonly<{
    aoVirarCliente: () => void;
    /** A company to open at once (named by the assistant), and the word that it was. */
    abrir?: Readonly<{ id: string }> | null;
    onAberto?: () => void;
  }>;

export function CompaniesArea({ api, aoVirarCliente, abrir = null, onAberto }: Props) {
  const data = useAreaEngine(() => new CompaniesData(api), [api]);
  const { list, detail, busy, line } = useStore(data);
  const [search, setSearch] = useState('');

  useEffect(() => {
    // The effect runs again when abrir or onAberto changes identity, so both should stay stable
    // while abrir is set. onAberto is called without waiting for the load, whether or not it
    // succeeds.
    if (abrir === null) return;
    void data.open(abrir);
    onAberto?.();
  }, [data, abrir, onAberto]);

  // A null is handed on as null, which keeps "no data" apart from an empty list; an answer that is
  // not an array counts as no companies.
  const all = list.dados === null ? null : Array.isArray(list.dados) ? list.dados : NO_COMPANIES;
  const found = useMemo(() => (all === null ? null : searchCompanies(all, search)), [all, search]);

  const makeClient = async (company: Parameters<CompaniesData['makeClient']>[0]) => {
    if (await data.makeClient(company)) aoVirarCliente();
  };

  // The detail takes the place of the list, but this component stays mounted, so the search text
  // is still there on the way back.
  if (detail) {
    return (
      <CompanyDetailView
        detail={detail}
        message={line}
        busy={busy}
        onBack={() => data.back()}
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
        onOpen={(c) => void data.open(c)}
        onMakeClient={(c) => void makeClient(c)}
      />
    </div>
  );
}
