/*
 * Shows the circulation panel and the issuance panel over one shared store. The store holds the
 * filters, the loaded circulation and the sending flag, while the form text, the open flag and the
 * focus counter stay here as React state. Choosing a holder in the circulation panel fills and
 * opens the form, and a successful issue empties it.
 */
import { useCallback, useState } from 'react';
import type { CobretaHolder } from '../../../outside/cobreta';
import ui from '../../../common/ui.module.css';
import type { AreaProps } from '../areaProps';
import { CirculationPanel } from './CirculationPanel';
import { EMPTY_ISSUANCE, type IssuanceForm } from './cobretaQuery';
import { IssuancePanel } from './IssuancePanel';
import styles from './CobretaArea.module.css';
import { useCobreta } from './useCobreta';

/** "Cobreta": what is in circulation, who holds it, and the founder's issuance. */
export function CobretaArea({ api }: AreaProps) {
  const [store, state, line] = useCobreta(api);
  const [form, setForm] = useState<IssuanceForm>(EMPTY_ISSUANCE);
  const [open, setOpen] = useState(false);
  // A counter, not a flag, so choosing the same holder twice still changes the prop. Above 0 it
  // also keeps the form-first class on.
  const [focusRequest, setFocusRequest] = useState(0);

  const choose = useCallback((holder: CobretaHolder) => {
    setForm((current) => ({ ...current, holderName: holder.nome, destinoId: holder.clientId }));
    setOpen(true);
    setFocusRequest((n) => n + 1);
  }, []);

  const issue = useCallback(async () => {
    // A failed issue resolves false, so what was typed stays in the form.
    if (await store.issue(form)) setForm(EMPTY_ISSUANCE);
  }, [store, form]);

  return (
    <div className={focusRequest > 0 ? `${ui.grid} ${styles.formFirst}` : ui.grid}>
      <CirculationPanel
        state={state}
        line={line}
        filters={state.filters}
        onFiltersChange={(filters) => void store.changeFilters(filters)}
        onChoose={choose}
      />
      <IssuancePanel
        open={open}
        onToggle={() => setOpen((a) => !a)}
        form={form}
        onChange={setForm}
        onSubmit={issue}
        sending={state.issuing}
        focusRequest={focusRequest}
      />
    </div>
  );
}
