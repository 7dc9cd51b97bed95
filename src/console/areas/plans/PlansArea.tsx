/*
 * Lists the plans as cards and routes each card's submit to PlansData.save under the plan's id.
 * The save state comes back by the same id, so a message shows only on the card it belongs to.
 */
import { MessageLine } from '../../../common/MessageLine';
import ui from '../../../common/ui.module.css';
import { useAreaEngine } from '../../../common/useAreaEngine';
import { useStore } from '../../../common/useStore';
import type { AreaProps } from '../areaProps';
import { PlanCard } from './PlanCard';
import { NO_SAVE, PlansData } from './plansData';
import styles from './PlansArea.module.css';

/** The "Planos" area: one card per plan the Gestor app offers, each with its own form. */
export function PlansArea({ api }: AreaProps) {
  const data = useAreaEngine(() => new PlansData(api), [api]);
  // saves has no entry for a card never saved; NO_SAVE stands in for it below.
  const { planos, saves } = useStore(data);

  if (planos.erro) return <MessageLine erro={planos.erro} />;
  if (!planos.dados) return <p className={ui.muted}>Carregando…</p>;
  // An answer that is not an array counts as an empty list, leaving the intro without cards
  // instead of failing in map.
  const lista = Array.isArray(planos.dados) ? planos.dados : [];
  return (
    <div className={ui.page}>
      <p className={`${ui.muted} ${styles.intro}`}>
        Estes são os planos que o Gestor mostra no cadastro e na tela de planos. Mudar o preço aqui vale para quem ainda
        vai assinar; cada cliente já cadastrado continua com o valor mensal dele (mude em Clientes).
      </p>
      <div className={styles.cards}>
        {lista.map((p) => (
          <PlanCard key={p.id} plan={p} save={saves[p.id] ?? NO_SAVE} onSave={(form) => void data.save(p.id, form)} />
        ))}
      </div>
    </div>
  );
}
