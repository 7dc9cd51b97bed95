import type { PeopleDocument } from '../../../outside/people';

/** The table by company stops here; the figures above still count every company. */
export const EMPRESAS_MOSTRADAS = 200;

export function empresasMostradas(doc: PeopleDocument): PeopleDocument['porEmpresa'] {
  return (doc.porEmpresa ?? []).slice(0, EMPRESAS_MOSTRADAS);
}
