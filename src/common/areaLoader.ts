// The failure texts and the state of an area's load. The loader itself lives in `areaLoads.ts`,
// apart, so the sign-in screen, which words its failures with these, does not carry it.

/** What an area shows of one of its loads. */
export type AreaLoaderState<T> = Readonly<{
  dados: T | null;
  erro: string | null;
  loading: boolean;
}>;

export const LOAD_FAILED = 'Não foi possível carregar.';

export function failureText(error: unknown, fallback: string): string {
  if (error instanceof Error && error.message.trim() !== '') return error.message;
  return fallback;
}
