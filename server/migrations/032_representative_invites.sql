-- People who asked to become a representative, and what the console decided.
CREATE TABLE representative_requests (
  id TEXT PRIMARY KEY,
  nome TEXT NOT NULL,
  email TEXT NOT NULL,
  telefone TEXT,
  cidade TEXT,
  status TEXT NOT NULL DEFAULT 'pendente' CHECK (status IN ('pendente', 'aceito', 'recusado')),
  criado_em TEXT NOT NULL,
  decidido_em TEXT,
  decidido_por TEXT
);
CREATE INDEX representative_requests_status ON representative_requests (status, criado_em);

-- Invitation links. Only the SHA-256 of the token is kept; a link works once, until it expires.
CREATE TABLE representative_invites (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  token_hash TEXT NOT NULL UNIQUE,
  email TEXT,
  request_id TEXT REFERENCES representative_requests (id) ON DELETE SET NULL,
  criado_em TEXT NOT NULL,
  criado_por TEXT NOT NULL,
  expira_em TEXT NOT NULL,
  usado_em TEXT,
  representative_id TEXT REFERENCES representatives (id) ON DELETE SET NULL
);
