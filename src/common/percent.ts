const PERCENT = new Intl.NumberFormat('pt-BR', { maximumFractionDigits: 1 });

/** A percentage in pt-BR ("7,7%"); a missing or non-numeric value shows as "0%". */
export function formatPercent(value: unknown): string {
  return `${PERCENT.format(typeof value === 'number' && Number.isFinite(value) ? value : 0)}%`;
}
