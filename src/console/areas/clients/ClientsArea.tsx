import type { AreaProps } from '../areaProps';
import type { ClientFilter } from '../gestorTabs';
/** Placeholder until this area is built. */
export function ClientsArea(props: AreaProps & Readonly<{ filtro: ClientFilter }>) {
  void props;
  return <p>Esta área chega em breve.</p>;
}
