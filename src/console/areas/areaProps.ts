import type { Api } from '../../outside/adminApi';

/** What the shell hands most areas. */
export type AreaProps = Readonly<{ api: Api }>;

/**
 * The shell's message lines and busy flag, for the screens that belong to the shell
 * (representatives, password change) rather than keeping their own.
 */
export type ShellMessages = Readonly<{
  busy: boolean;
  setBusy(busy: boolean): void;
  setErro(text: string | null): void;
  setSucesso(text: string | null): void;
}>;
