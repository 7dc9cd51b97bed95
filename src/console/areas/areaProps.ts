import type { Api } from '../../outside/adminApi';

/** What the shell hands most areas. */
export type AreaProps = Readonly<{ api: Api }>;
