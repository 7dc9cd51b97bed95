-- The platform's own records that several administration areas read.

CREATE TABLE plans (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  descricao TEXT NOT NULL DEFAULT '',
  preco_mensal REAL NOT NULL DEFAULT 0,
  preco_semestral REAL NOT NULL DEFAULT 0,
  preco_anual REAL NOT NULL DEFAULT 0,
  recursos TEXT NOT NULL DEFAULT '[]', -- JSON list of texts
  ativo INTEGER NOT NULL DEFAULT 1,
  ordem INTEGER NOT NULL DEFAULT 0,
  atualizado_em TEXT NOT NULL
);

-- Establishments registered on the platform by their owners.
CREATE TABLE companies (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  documento TEXT NOT NULL DEFAULT '', -- CNPJ or CPF for Brazil, any tax number elsewhere
  pais TEXT NOT NULL DEFAULT 'BR',
  email TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  endereco TEXT NOT NULL DEFAULT '',
  plano TEXT,
  periodo TEXT,
  gratis_ate TEXT,
  ativa INTEGER NOT NULL DEFAULT 1,
  criada_em TEXT NOT NULL
);
CREATE INDEX companies_criada ON companies (criada_em DESC);

-- Roles of company staff.
CREATE TABLE cargos (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL
);

-- Owners and staff of the companies.
CREATE TABLE company_people (
  id TEXT PRIMARY KEY,
  company_id TEXT NOT NULL REFERENCES companies (id) ON DELETE CASCADE,
  papel TEXT NOT NULL CHECK (papel IN ('dono', 'funcionario')),
  nome TEXT NOT NULL,
  email TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  cargo TEXT REFERENCES cargos (id),
  ativo INTEGER NOT NULL DEFAULT 1,
  criado_em TEXT NOT NULL
);
CREATE INDEX company_people_company ON company_people (company_id, papel);

-- People registered in the customers' app (App Cliente); they also hold Cobreta.
CREATE TABLE app_customers (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT,
  company_id TEXT REFERENCES companies (id) ON DELETE SET NULL,
  criado_em TEXT NOT NULL
);

-- Commercial representatives.
CREATE TABLE representatives (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  email TEXT NOT NULL,
  cities TEXT NOT NULL DEFAULT '',
  revenue REAL NOT NULL DEFAULT 0,
  managers INTEGER NOT NULL DEFAULT 0,
  acesso_liberado INTEGER NOT NULL DEFAULT 1,
  criado_em TEXT NOT NULL
);

CREATE TABLE client_numbers (next INTEGER NOT NULL);
INSERT INTO client_numbers (next) VALUES (1);

-- Subscription clients. A linked client takes name and contact from its company.
CREATE TABLE clients (
  id TEXT PRIMARY KEY,
  numero INTEGER UNIQUE,
  company_id TEXT UNIQUE REFERENCES companies (id) ON DELETE SET NULL,
  nome TEXT NOT NULL DEFAULT '',
  plano TEXT NOT NULL REFERENCES plans (id),
  valor_mensal REAL NOT NULL DEFAULT 0,
  vencimento TEXT,
  status TEXT NOT NULL CHECK (status IN ('ativo', 'atrasado', 'suspenso', 'cancelado', 'cortesia')),
  representante_id TEXT REFERENCES representatives (id) ON DELETE SET NULL,
  cidade TEXT NOT NULL DEFAULT '',
  uf TEXT NOT NULL DEFAULT '',
  telefone TEXT NOT NULL DEFAULT '',
  email TEXT NOT NULL DEFAULT '',
  cnpj TEXT NOT NULL DEFAULT '',
  observacoes TEXT NOT NULL DEFAULT '',
  acesso_liberado INTEGER NOT NULL DEFAULT 1,
  criado_em TEXT NOT NULL,
  atualizado_em TEXT NOT NULL,
  cancelado_em TEXT
);
CREATE INDEX clients_status ON clients (status, vencimento);
