/*
 * Checks the values a request gives for a story and returns them cleaned, or throws a 400 ApiError
 * with a Portuguese message. The functions keep no state and can be called in any order;
 * creationProtection alone builds on another, handing a non-empty password to storyPassword. A
 * missing colour, icon or creation password comes back as null, so callers handle one form of
 * "none".
 */
import { withoutControls } from '../http/plainText';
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

export const STORY_NOT_FOUND = 'História não encontrada.';

export function storyName(nome: string): string {
  // Spreading the string cuts by code point, so an emoji in the 60th place stays whole instead of
  // losing half its surrogate pair. Trimming comes first, so a name of blanks ends up empty and is
  // refused below.
  const name = [...withoutControls(nome).trim()].slice(0, NAME_MAX).join('');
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

const PASSWORD_MIN = 4;
const PASSWORD_MAX = 128;

/** A story password as typed (it may equal the sign-in password); its length is the only rule. */
export function storyPassword(senha: unknown): string {
  if (typeof senha !== 'string') throw new ApiError(400, 'Senha da história inválida.');
  // Counts code points: four emoji pass the minimum as 4, although .length would report 8.
  const length = [...senha].length;
  if (length < PASSWORD_MIN) throw new ApiError(400, 'A senha precisa ter pelo menos 4 caracteres.');
  if (length > PASSWORD_MAX) throw new ApiError(400, 'A senha pode ter no máximo 128 caracteres.');
  return senha;
}

/** The creation's protection keys: an empty password counts as none, `biometria` must be a flag. */
export function creationProtection(
  body: Readonly<{ senha?: unknown; biometria?: unknown }>,
): Readonly<{ senha: string | null; biometria: boolean }> {
  if (body.biometria !== undefined && typeof body.biometria !== 'boolean') {
    throw new ApiError(400, 'Valor de biometria inválido.');
  }
  // A null password is not "none": it reaches storyPassword and is refused as a non-string.
  const senha = body.senha === undefined || body.senha === '' ? null : storyPassword(body.senha);
  return { senha, biometria: body.biometria === true };
}
