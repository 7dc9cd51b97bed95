/** The clients-list filters the server applies; "" is the whole list. */
export type { ClientFilter } from '../../outside/clients';
