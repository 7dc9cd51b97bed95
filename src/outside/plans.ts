/** A subscription plan as GET /altivera/planos lists it (in display order). */
export type Plan = Readonly<{
  id: string;
  nome: string;
  descricao: string;
  /** Reais, not cents. */
  precos: Readonly<{ mensal: number; semestral: number; anual: number }>;
  recursos: readonly string[];
  /** On sale. */
  ativo: boolean;
  /** ISO timestamp of the last change. */
  atualizadoEm: string;
}>;

/** Body of PATCH /altivera/planos/{id}; prices in reais, not below zero. */
export type PlanPatchBody = Readonly<{
  nome: string;
  descricao?: string;
  precoMensal?: number;
  precoSemestral?: number;
  precoAnual?: number;
  recursos?: readonly string[];
  ativo?: boolean;
}>;
