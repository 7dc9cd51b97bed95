import type { AreaProps } from '../areaProps';
/** Placeholder until this area is built. */
export function OnlineArea(props: AreaProps) {
  void props;
  return <p>Esta área chega em breve.</p>;
}
