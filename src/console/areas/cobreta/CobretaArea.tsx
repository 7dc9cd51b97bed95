import { useCallback, useEffect, useState } from 'react';
import type { CobretaHolder } from '../../../outside/cobreta';
import ui from '../../../common/ui.module.css';
import type { AreaProps } from '../areaProps';
import { CirculationPanel } from './CirculationPanel';
import { EMISSAO_VAZIA, FILTROS_VAZIOS, type EmissaoForm } from './cobretaQuery';
import { IssuancePanel } from './IssuancePanel';
import styles from './CobretaArea.module.css';
import { useCobreta } from './useCobreta';

/** "Cobreta": what is in circulation, who holds it, and the founder's issuance. */
export function CobretaArea({ api }: AreaProps) {
  const [store, state, line] = useCobreta();
  const [filtros, setFiltros] = useState(FILTROS_VAZIOS);
  const [form, setForm] = useState<EmissaoForm>(EMISSAO_VAZIA);
  const [aberto, setAberto] = useState(false);
  const [pedidoDeFoco, setPedidoDeFoco] = useState(0);

  // No delay and no cancelling: each change asks again, and the store drops late answers.
  useEffect(() => {
    void store.load(api, filtros);
  }, [store, api, filtros]);

  const escolher = useCallback((holder: CobretaHolder) => {
    setForm((atual) => ({ ...atual, nome: holder.nome, destinoId: holder.clientId }));
    setAberto(true);
    setPedidoDeFoco((n) => n + 1);
  }, []);

  const issue = useCallback(async () => {
    if (await store.issue(api, form)) setForm(EMISSAO_VAZIA);
  }, [store, api, form]);

  return (
    <div className={pedidoDeFoco > 0 ? `${ui.grid} ${styles.formFirst}` : ui.grid}>
      <CirculationPanel
        estado={state}
        line={line}
        filtros={filtros}
        aoMudarFiltros={setFiltros}
        aoEscolher={escolher}
      />
      <IssuancePanel
        aberto={aberto}
        aoAlternar={() => setAberto((a) => !a)}
        form={form}
        aoMudar={setForm}
        aoEnviar={issue}
        enviando={state.issuing}
        pedidoDeFoco={pedidoDeFoco}
      />
    </div>
  );
}
