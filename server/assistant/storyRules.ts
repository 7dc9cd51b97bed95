import { ApiError } from '../http/errors';

const COLOURS = new Set(['esmeralda', 'azul', 'roxo', 'rosa', 'laranja', 'amarelo', 'ciano', 'cinza']);
const ICONS = new Set([
  'pasta',
  'pessoa',
  'trabalho',
  'lazer',
  'familia',
  'casa',
  'saude',
  'dinheiro',
  'viagem',
  'estudo',
  'coracao',
  'compras',
  'comida',
  'musica',
  'estrela',
  'jogos',
]);
const NAME_MAX = 60;

export function storyName(nome: string): string {
  const name = [...nome.trim()].slice(0, NAME_MAX).join('');
  if (name === '') throw new ApiError(400, 'Informe o nome da história.');
  return name;
}

export function storyColour(cor: string | null | undefined): string | null {
  if (cor === undefined || cor === null) return null;
  if (!COLOURS.has(cor)) throw new ApiError(400, 'Cor de história desconhecida.');
  return cor;
}

export function storyIcon(icone: string | undefined): string | null {
  if (icone === undefined) return null;
  if (!ICONS.has(icone)) throw new ApiError(400, 'Ícone de história desconhecido.');
  return icone;
}

/** Protection is not offered yet: refusing it means no password is ever kept. */
export function refuseProtection(body: Readonly<{ senha?: unknown; biometria?: unknown }>): void {
  if (body.senha !== undefined || body.biometria !== undefined) {
    throw new ApiError(400, 'A proteção de histórias por senha ou biometria ainda não está disponível.');
  }
}
