/*
 * Exercises the path from a route and its input to a request, and from a raw body to a checked
 * record, without sending anything. Path filling is tested first on bare strings, then through
 * real compiled routes for clients and picture reading. Body encoding is covered twice, as a plain
 * JSON string and as a Blob prepared ahead, whose text must be read back asynchronously.
 */
import { describe, expect, it } from 'vitest';
import { UnexpectedAnswer } from './unexpectedAnswer';
import { clientRoutes } from './compiled/clients';
import { encodedJson } from './encodedJson';
import { routeAnswer, routePath, routeRequest } from './routeCall';
import { readingRoutes } from './compiled/assistantPictures';

/** The text of a Blob (the test DOM's Blob reads only through a FileReader). */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.readAsText(blob);
  });

const client = {
  id: 'c/1',
  nome: 'Loja',
  vinculado: false,
  plano: 'brotal',
  valorMensal: 99.9,
  status: 'ativo',
  cidade: '',
  uf: '',
  telefone: '',
  email: '',
  cnpj: '',
  observacoes: '',
  acessoLiberado: false,
};

describe('routePath', () => {
  // Encoding keeps a parameter inside its own segment: in '../../altivera' the dots stay but each
  // slash becomes %2F. Query values are dropped only when undefined or null, so b: 0 still gives
  // "b=0".
  it.each<[string, string, Parameters<typeof routePath>[1], string]>([
    ['no parameters', '/altivera/clientes', {}, '/altivera/clientes'],
    [
      'an id with a slash and blanks',
      '/altivera/clientes/:id',
      { params: { id: 'a/b c' } },
      '/altivera/clientes/a%2Fb%20c',
    ],
    [
      'an id that tries to climb',
      '/oxa/conversas/:id',
      { params: { id: '../../altivera' } },
      '/oxa/conversas/..%2F..%2Faltivera',
    ],
    ['two parameters', '/a/:id/b/:item', { params: { id: '1', item: 'x?y' } }, '/a/1/b/x%3Fy'],
    ['a query', '/altivera/clientes', { query: { filtro: 'a-receber' } }, '/altivera/clientes?filtro=a-receber'],
    ['a query with absent values', '/x', { query: { a: undefined, b: 0, c: 'é&' } }, '/x?b=0&c=%C3%A9%26'],
  ])('%s', (_name, path, input, expected) => {
    expect(routePath(path, input)).toBe(expected);
  });

  it('refuses a path whose parameter is missing', () => {
    expect(() => routePath('/altivera/clientes/:id', { params: {} })).toThrow(TypeError);
  });
});

describe('routeRequest and routeAnswer', () => {
  it('sends the method, the filled path and the body as JSON', () => {
    expect(routeRequest(clientRoutes.setAccess, { params: { id: 'c1' }, body: { liberado: true } })).toEqual({
      method: 'POST',
      path: '/altivera/clientes/c1/acesso',
      body: '{"liberado":true}',
    });
    // No input at all must work too; toEqual treats an undefined body like an absent one.
    expect(routeRequest(clientRoutes.list)).toEqual({ method: 'GET', path: '/altivera/clientes' });
  });

  it('encodes a body ahead, a Blob field as the string of its text', async () => {
    // The Blob's two pieces join in order, 'aGVs' and 'bG8=' giving 'aGVsbG8=' within one JSON
    // string.
    const body = encodedJson(readingRoutes.read, {
      imageBase64: new Blob(['aGVs', 'bG8=']),
      mimeType: 'image/jpeg',
      modo: 'livro',
    });
    expect(body.type).toBe('application/json');
    expect(JSON.parse(await textOf(body))).toEqual({ imageBase64: 'aGVsbG8=', mimeType: 'image/jpeg', modo: 'livro' });
    const quoted = encodedJson(clientRoutes.setAccess, { liberado: false });
    expect(await textOf(quoted)).toBe('{"liberado":false}');
  });

  it('checks the answer with the check compiled for the route', () => {
    expect(routeAnswer(clientRoutes.list, [client])).toEqual([client]);
    // Only status differs from the accepted record, so the refusal comes from that field alone.
    expect(() => routeAnswer(clientRoutes.list, [{ ...client, status: 'outro' }])).toThrow(UnexpectedAnswer);
    expect(() => routeAnswer(clientRoutes.remove, { ok: true })).toThrow('Resposta inesperada do servidor.');
  });
});
