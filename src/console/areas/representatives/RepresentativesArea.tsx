import type { AreaProps, ShellKeep, ShellMessages } from '../areaProps';
/** Placeholder until this area is built. */
export function RepresentativesArea(props: AreaProps & Readonly<{ shell: ShellMessages; keep: ShellKeep }>) {
  void props;
  return <p>Esta área chega em breve.</p>;
}
