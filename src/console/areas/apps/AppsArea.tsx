
/** Placeholder until this area is built. */
export function AppsArea(props: Readonly<Record<string, never>>) {
  void props;
  return <p>Esta área chega em breve.</p>;
}
