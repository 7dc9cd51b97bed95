import type { AreaProps } from '../areaProps';
/** Placeholder until this area is built. */
export function DashboardArea(props: AreaProps & Readonly<{ aoVerOnline: () => void }>) {
  void props;
  return <p>Esta área chega em breve.</p>;
}
