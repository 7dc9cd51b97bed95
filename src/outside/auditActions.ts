/**
 * Every action code the audit archive holds. The server's writer takes only these, and the
 * archive area has a label for each.
 */
export const AUDIT_ACTIONS = [
  'altivera_login',
  'altivera_profile_viewed',
  'altivera_data_deleted',
  'altivera_conta_criada',
  'altivera_autenticador_ativado',
  'altivera_senha_redefinida',
  'altivera_senha_trocada',
  'altivera_sair_todos',
  'altivera_sessao_encerrada_reuso',
  'altivera_plano_editado',
  'altivera_cliente_criado',
  'altivera_cliente_editado',
  'altivera_cliente_removido',
  'altivera_cobreta_emitida',
  'altivera_contrato_salvo',
  'altivera_lancamento_registrado',
  'altivera_lancamento_estornado',
  'altivera_representante_criado',
  'altivera_representante_removido',
  'altivera_representante_acesso_liberado',
  'altivera_representante_acesso_tirado',
  'altivera_pedido_representante_aceito',
  'altivera_pedido_representante_recusado',
  'altivera_convite_representante_criado',
  'representante_convite_usado',
  'altivera_assistente_atrasados',
  'altivera_assistente_vencimentos',
  'altivera_assistente_painel',
  'altivera_assistente_busca',
  'altivera_assistente_online',
  'altivera_assistente_arquivo',
  'altivera_assistente_representante',
] as const;

/**
 * Indexing the tuple's type with `number` yields the union of its entries, so a code added to or
 * removed from the array changes this type with it. That rests on `as const`: without it the
 * entries widen to `string` and a misspelt code would compile. `'altivera_login'` fits,
 * `'altivera_logout'` does not. The check exists only at compile time, and `AuditItem.acao` is a
 * plain string, so a code read from an answer needs narrowing first.
 */
export type AuditAction = (typeof AUDIT_ACTIONS)[number];
