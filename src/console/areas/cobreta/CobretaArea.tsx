/*
 * Wires the Cobreta store to two side-by-side panels, one for circulation and one for issuance. A
 * filter change re-renders and the effect asks the store to load, while choosing a holder fills
 * the form, opens it and asks for focus. The form lives here rather than in the issuance panel, so
 * closing that panel keeps what was typed.
 */
import { useCallback, useEffect, useState } from 'react';
import type { CobretaHolder } from '../../../outside/cobreta';
import ui from '../../../common/ui.module.css';
import type { AreaProps } from '../areaProps';
import { CirculationPanel } from './CirculationPanel';
import { EMPTY_ISSUANCE, NO_FILTERS, type IssuanceForm } from './cobretaQuery';
import { IssuancePanel } from './IssuancePanel';
import styles from './CobretaArea.module.css';
import { useCobreta } from './useCobreta';

/** "Cobreta": what is in circulation, who holds it, and the founder's issuance. */
export function CobretaArea({ api }: AreaProps) {
  const [store, state, line] = useCobreta();
  const [filters, setFilters] = useState(NO_FILTERS);
  const [form, setForm] = useState<IssuanceForm>(EMPTY_ISSUANCE);
  const [open, setOpen] = useState(false);
  // A counter and not a flag, so choosing the same holder twice still changes the value and reruns
  // the panel's focus effect.
  const [focusRequest, setFocusRequest] = useState(0);

  // No delay and no cancelling: each change asks again, and the store drops late answers.
  useEffect(() => {
    void store.load(api, filters);
  }, [store, api, filters]);

  const choose = useCallback((holder: CobretaHolder) => {
    setForm((current) => ({ ...current, holderName: holder.nome, destinoId: holder.clientId }));
    setOpen(true);
    setFocusRequest((n) => n + 1);
  }, []);

  // On false the form keeps its text, so a failed attempt can be corrected without typing
  // everything again.
  const issue = useCallback(async () => {
    if (await store.issue(api, form)) setForm(EMPTY_ISSUANCE);
  }, [store, api, form]);

  return (
    <div className={focusRequest > 0 ? `${ui.grid} ${styles.formFirst}` : ui.grid}>
      <CirculationPanel state={state} line={line} filters={filters} onFiltersChange={setFilters} onChoose={choose} />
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
