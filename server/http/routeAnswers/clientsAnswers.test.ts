/*
 * Checks the answers of the routes that list, create, change, block and delete clients. The cases
 * are plain data; `describeFamily` runs each on the demonstration platform, and the set-ups supply
 * the `{id}` of a client that is new, linked to a company or already deleted.
 */
import { type Case, deletedClient, describeFamily, linkedClient, newClient } from './demoPlatform';
import { ClientDeleteAnswer, ClientList, ClientRecord } from '../../../src/outside/clients';

/**
 * The spread makes one case for each accepted filter, and the `Case` return type checks those
 * objects where they are built. An absent `valorMensal` is accepted, but an explicit null is
 * refused as not being a number. With an unlinked client, an empty access body gets the
 * invalid-data message and a valid one gets the message about the missing link, so the body's
 * shape is checked first. Deletion works for linked and unlinked clients, and a second deletion is
 * a 404.
 */
const CLIENTS: readonly Case[] = [
  ...['', 'a-receber', 'vencidos', 'suspensos', 'cancelados'].map((filtro): Case => ({
    request: `GET /altivera/clientes?filtro=${filtro}`,
    status: 200,
    answer: ClientList,
  })),
  { request: 'GET /altivera/clientes', status: 200, answer: ClientList },
  { request: 'GET /altivera/clientes?filtro=outro', status: 400, answer: 'Filtro de clientes desconhecido.' },
  { request: 'POST /altivera/clientes', body: {}, status: 400, answer: 'Escolha um plano.' },
  {
    request: 'POST /altivera/clientes',
    body: { plano: 'brotal', valorMensal: null },
    status: 400,
    answer: 'O valor mensal deve ser um número.',
  },
  {
    request: 'POST /altivera/clientes',
    body: { plano: 'brotal', status: 'outro' },
    status: 400,
    answer: 'Situação desconhecida. Use ativo, atrasado, suspenso, cancelado ou cortesia.',
  },
  {
    request: 'POST /altivera/clientes',
    body: { plano: 'brotal', nome: 5 },
    status: 400,
    answer: 'Dados inválidos na requisição.',
  },
  {
    request: 'POST /altivera/clientes',
    body: { plano: 'brotal', uf: 'XYZ', nome: 'Loja' },
    status: 400,
    answer: 'A UF deve ter duas letras (por exemplo, SP).',
  },
  {
    request: 'POST /altivera/clientes',
    body: { plano: 'brotal', nome: 'Loja Nova', cidade: 'Recife', uf: 'PE', vencimento: '2026-04-01' },
    status: 200,
    answer: ClientRecord,
  },
  {
    request: 'PATCH /altivera/clientes/{id}',
    body: { valorMensal: 120.5, status: 'cortesia' },
    setUp: newClient,
    status: 200,
    answer: ClientRecord,
  },
  { request: 'PATCH /altivera/clientes/nao-existe', body: {}, status: 404, answer: 'Cliente não encontrado.' },
  {
    request: 'POST /altivera/clientes/{id}/acesso',
    body: { liberado: true },
    setUp: newClient,
    status: 400,
    answer: 'Este cliente não está ligado a uma empresa do ORVA: não há acesso para mudar.',
  },
  {
    request: 'POST /altivera/clientes/{id}/acesso',
    body: {},
    setUp: newClient,
    status: 400,
    answer: 'Dados inválidos na requisição.',
  },
  {
    request: 'POST /altivera/clientes/{id}/acesso',
    body: { liberado: false },
    setUp: linkedClient,
    status: 200,
    answer: ClientRecord,
  },
  { request: 'DELETE /altivera/clientes/{id}', setUp: linkedClient, status: 200, answer: ClientDeleteAnswer },
  { request: 'DELETE /altivera/clientes/{id}', setUp: newClient, status: 200, answer: ClientDeleteAnswer },
  { request: 'DELETE /altivera/clientes/{id}', setUp: deletedClient, status: 404, answer: 'Cliente não encontrado.' },
];

describeFamily('clients', CLIENTS);
