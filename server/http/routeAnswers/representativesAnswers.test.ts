/*
 * Checks the answers of the routes for representatives, their access, the requests to become one
 * and the invitations. `describeFamily` runs each case on its own seeded server, after a set-up
 * that creates, removes or finds the record the path names. Most requests are sent as the
 * signed-in founder, while redeeming an invitation is done as nobody, the way an invited person
 * without an account would.
 */
import {
  answeredRequest,
  type Case,
  describeFamily,
  invitation,
  newRepresentative,
  pendingRequest,
  removedRepresentative,
} from './demoPlatform';
import { AuditPage } from '../../../src/outside/audit';
import { OkAnswer } from '../../../src/outside/contract';
import {
  AcceptRequestAnswer,
  InviteAnswer,
  RedeemInviteAnswer,
  Representative,
  RepresentativeList,
  RepresentativeRequestList,
} from '../../../src/outside/representatives';

/**
 * The revenue -1 is a number out of range and gets its own message, while the string '1' has the
 * wrong type and gets the general one. A request can be answered once: after `answeredRequest` has
 * accepted it, accepting again is a 409, whereas an unknown identifier is a 404. Redeeming checks
 * the body before the token, since an unknown token with an empty body is told that the name is
 * missing. With a name but no e-mail, the e-mail is asked for next.
 */
const REPRESENTATIVES: readonly Case[] = [
  { request: 'GET /altivera/representatives', status: 200, answer: RepresentativeList },
  { request: 'POST /altivera/representatives', body: {}, status: 400, answer: 'Informe o nome do representante.' },
  {
    request: 'POST /altivera/representatives',
    body: { name: 'Rita', email: 'rita@x.com' },
    status: 400,
    answer: 'Informe as cidades do representante.',
  },
  {
    request: 'POST /altivera/representatives',
    body: { name: 'Rita', email: 'rita@x.com', cities: 'Natal', revenue: -1 },
    status: 400,
    answer: 'A receita a receber deve ser um número maior ou igual a zero.',
  },
  {
    request: 'POST /altivera/representatives',
    body: { name: 'Rita', email: 'rita@x.com', cities: 'Natal', revenue: '1' },
    status: 400,
    answer: 'Dados inválidos na requisição.',
  },
  {
    request: 'POST /altivera/representatives',
    body: { name: 'Rita', email: 'rita.souza@x.com', cities: 'Natal', revenue: 10.5, managers: 2 },
    status: 200,
    answer: Representative,
  },
  {
    request: 'POST /altivera/representantes/{id}/acesso',
    body: { liberado: false },
    setUp: newRepresentative,
    status: 200,
    answer: OkAnswer,
  },
  {
    request: 'POST /altivera/representantes/{id}/acesso',
    body: { liberado: 'sim' },
    setUp: newRepresentative,
    status: 400,
    answer: 'Dados inválidos na requisição.',
  },
  {
    request: 'POST /altivera/representantes/nao-existe/acesso',
    body: { liberado: true },
    status: 404,
    answer: 'Representante não encontrado.',
  },
  { request: 'DELETE /altivera/representatives/{id}', setUp: newRepresentative, status: 200, answer: OkAnswer },
  {
    request: 'DELETE /altivera/representatives/{id}',
    setUp: removedRepresentative,
    status: 404,
    answer: 'Representante não encontrado.',
  },
  { request: 'GET /altivera/representantes/pedidos', status: 200, answer: RepresentativeRequestList },
  {
    request: 'POST /altivera/representantes/pedidos/{id}/aceitar',
    body: {},
    setUp: pendingRequest,
    status: 200,
    answer: AcceptRequestAnswer,
  },
  {
    request: 'POST /altivera/representantes/pedidos/{id}/aceitar',
    body: {},
    setUp: answeredRequest,
    status: 409,
    answer: 'Este pedido já foi respondido.',
  },
  {
    request: 'POST /altivera/representantes/pedidos/{id}/recusar',
    body: {},
    setUp: pendingRequest,
    status: 200,
    answer: OkAnswer,
  },
  {
    request: 'POST /altivera/representantes/pedidos/nao-existe/recusar',
    body: {},
    status: 404,
    answer: 'Pedido não encontrado.',
  },
  {
    request: 'POST /altivera/representantes/convites',
    body: { email: 'x' },
    status: 400,
    answer: 'Informe um e-mail válido ou deixe o campo vazio.',
  },
  { request: 'POST /altivera/representantes/convites', body: {}, status: 200, answer: InviteAnswer },
  {
    request: 'POST /representantes/convites/nao-existe/usar',
    body: {},
    as: 'nobody',
    status: 400,
    answer: 'Informe o nome.',
  },
  {
    request: 'POST /representantes/convites/{token}/usar',
    body: { name: 'Rui' },
    as: 'nobody',
    setUp: invitation,
    status: 400,
    answer: 'Informe um e-mail válido.',
  },
  {
    request: 'POST /representantes/convites/{token}/usar',
    body: { name: 'Rui', email: 'rui@x.com', cities: 'Olinda' },
    as: 'nobody',
    setUp: invitation,
    status: 200,
    answer: RedeemInviteAnswer,
  },
  { request: 'GET /altivera/audit-logs?limite=100', status: 200, answer: AuditPage },
];

// For the cases sent as nobody, `describeFamily` still runs the set-up with the admin's session,
// which is how `invitation` can create the token that the anonymous request then uses.
describeFamily('representatives', REPRESENTATIVES);
