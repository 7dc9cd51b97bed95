/** A representative as GET /altivera/representatives lists it. */
export type Representative = Readonly<{
  id: string;
  name: string;
  email: string;
  /** Free text. */
  cities: string;
  /** Revenue to receive, in reais. */
  revenue: number;
  managers: number;
}>;

/** Body of POST /altivera/representatives. */
export type RepresentativeBody = Readonly<{
  name: string;
  email: string;
  cities: string;
  revenue: number;
  managers: number;
}>;

/** A pending request to become a representative (GET /altivera/representantes/pedidos). */
export type RepresentativeRequest = Readonly<{
  id: string;
  nome: string;
  email: string;
  telefone?: string | null;
  cidade?: string | null;
}>;

/** Body of POST /altivera/representantes/{id}/acesso. */
export type AcessoBody = Readonly<{ liberado: boolean }>;

/** Body of POST /altivera/representantes/convites; without `email` the link is for anybody. */
export type ConviteBody = Readonly<{ email?: string }>;

/** An invitation link: valid 3 days, works once, bound to the e-mail when one was given. */
export type ConviteAnswer = Readonly<{ link: string }>;

/** Answer of POST /altivera/representantes/pedidos/{id}/aceitar. */
export type AceitarPedidoAnswer = Readonly<{ ok: true; link: string; emailEnviado: boolean }>;

/** Body with which the representatives' app redeems an invitation (POST /representantes/convites/{token}/usar). */
export type UsarConviteBody = Readonly<{ email: string; name: string; cities?: string }>;
