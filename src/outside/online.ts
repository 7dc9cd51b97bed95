/** A person online in a company, or a representative (no `cargo`). */
export type PessoaOnline = Readonly<{
  nome: string;
  /** Role name. */
  cargo: string;
  /** Seconds since the last activity. */
  haSegundos: number;
}>;

export type EmpresaOnline = Readonly<{
  empresaId: string;
  empresa: string;
  /** Owners and staff only: app customers and administrators are never listed by name. */
  pessoas: readonly PessoaOnline[];
}>;

export type OnlinePorTipo = Readonly<{
  donos: number;
  funcionarios: number;
  clientes: number;
  representantes: number;
  altiveras: number;
}>;

/** Answer of GET /altivera/online. */
export type OnlineDocument = Readonly<{
  total: number;
  empresasOnline: number;
  porTipo: OnlinePorTipo;
  ultimos30Min: number;
  /** Activity within this many minutes counts as online. */
  janelaMinutos: number;
  empresas: readonly EmpresaOnline[];
  representantes: ReadonlyArray<Readonly<{ nome: string; haSegundos: number }>>;
}>;
