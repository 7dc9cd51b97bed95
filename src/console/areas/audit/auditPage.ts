import type { AuditPageQuery } from '../../../outside/audit';
import type { AuditAction } from '../../../outside/auditActions';

/** Entries per page of the archive; the offset is always a multiple of it. */
export const PAGE_SIZE = 50;

// One label per code the server writes; the type makes a new code without a label fail to build.
const ACTION_LABELS: Readonly<Record<AuditAction, string>> = {
  altivera_login: 'Entrou',
  altivera_profile_viewed: 'Abriu o perfil',
  altivera_data_deleted: 'Apagou os próprios dados',
  altivera_conta_criada: 'Criou a conta',
  altivera_autenticador_ativado: 'Ativou o autenticador',
  altivera_senha_redefinida: 'Redefiniu a senha',
  altivera_senha_trocada: 'Trocou a senha',
  altivera_sair_todos: 'Encerrou todas as sessões',
  altivera_sessao_encerrada_reuso: 'Sessão encerrada por uso repetido da renovação',
  altivera_plano_editado: 'Editou plano',
  altivera_cliente_criado: 'Cadastrou cliente',
  altivera_cliente_editado: 'Editou cliente',
  altivera_cliente_removido: 'Apagou cliente',
  altivera_cobreta_emitida: 'Gerou Cobreta',
  altivera_contrato_salvo: 'Salvou contrato',
  altivera_lancamento_registrado: 'Registrou lançamento',
  altivera_lancamento_estornado: 'Estornou lançamento',
  altivera_representante_criado: 'Cadastrou representante',
  altivera_representante_removido: 'Removeu representante',
  altivera_representante_acesso_liberado: 'Liberou acesso de representante',
  altivera_representante_acesso_tirado: 'Tirou acesso de representante',
  altivera_pedido_representante_aceito: 'Aceitou pedido de representante',
  altivera_pedido_representante_recusado: 'Recusou pedido de representante',
  altivera_convite_representante_criado: 'Criou convite de representante',
  representante_convite_usado: 'Usou convite de representante',
  altivera_assistente_atrasados: 'Consultou pelo assistente: clientes atrasados',
  altivera_assistente_vencimentos: 'Consultou pelo assistente: vencimentos dos próximos 7 dias',
  altivera_assistente_painel: 'Consultou pelo assistente: números do painel',
  altivera_assistente_busca: 'Consultou pelo assistente: busca de cliente ou empresa',
  altivera_assistente_online: 'Consultou pelo assistente: quem está online',
  altivera_assistente_arquivo: 'Consultou pelo assistente: arquivo',
  altivera_assistente_representante: 'Consultou pelo assistente: clientes de um representante',
};

// The removal of a linked client cancels its subscription; its entry says so in `resultado`.
const CANCELLED_LABEL = 'Cancelou cliente';

/** The query of the page that starts at `offset`. */
export function auditQuery(offset: number): AuditPageQuery {
  return { limite: String(PAGE_SIZE), desde: String(offset) };
}

/** The label of an action code, told by its details where one code covers two acts; a code without one is shown as it is. */
export function actionLabel(acao: string, detalhes?: unknown): string {
  if (acao === 'altivera_cliente_removido' && resultOf(detalhes) === 'cancelado') return CANCELLED_LABEL;
  return Object.hasOwn(ACTION_LABELS, acao) ? ACTION_LABELS[acao as AuditAction] : acao;
}

function resultOf(detalhes: unknown): unknown {
  return detalhes !== null && typeof detalhes === 'object'
    ? (detalhes as { resultado?: unknown }).resultado
    : undefined;
}

function nameOf(value: unknown): string | null {
  if (value === null || typeof value !== 'object') return null;
  const nome = (value as { nome?: unknown }).nome;
  return typeof nome === 'string' && nome !== '' ? nome : null;
}

/** The short detail of an entry: the first rule that applies. */
export function entryDetail(detalhes: unknown): string {
  const d = detalhes !== null && typeof detalhes === 'object' ? (detalhes as Record<string, unknown>) : {};
  if (typeof d.nome === 'string') return d.nome;
  const changedName = nameOf(d.depois) ?? nameOf(d.antes);
  if (changedName !== null) return changedName;
  if (typeof d.planoId === 'string') return d.planoId;
  if (Array.isArray(d.mudou)) return `mudou: ${d.mudou.map(String).join(', ')}`;
  return '';
}

export type PagingLine = Readonly<{
  range: string;
  newerOffset: number | null;
  olderOffset: number | null;
}>;

/** The paging line, or null when everything fits one page. */
export function pagingLine(offset: number, total: number): PagingLine | null {
  if (!(total > PAGE_SIZE)) return null;
  const last = Math.min(offset + PAGE_SIZE, total);
  return {
    range: `${offset + 1}–${last} de ${total}`,
    newerOffset: offset > 0 ? Math.max(0, offset - PAGE_SIZE) : null,
    olderOffset: offset + PAGE_SIZE < total ? offset + PAGE_SIZE : null,
  };
}
