import type { AreaProps } from '../areaProps';
/** Placeholder until this area is built. */
export function CompaniesArea(props: AreaProps & Readonly<{ aoVirarCliente: () => void }>) {
  void props;
  return <p>Esta área chega em breve.</p>;
}
