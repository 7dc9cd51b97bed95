import type { RouteCaller } from '../../outside/route';

/** What the shell hands most areas. */
export type AreaProps = Readonly<{ api: RouteCaller }>;
