-- E-mails the server sent or tried to send. The body is kept only in development mode.
CREATE TABLE outbox (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  to_address TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT,
  delivered INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX outbox_to ON outbox (to_address, id);

-- Every administrative action, newest read first.
CREATE TABLE audit_log (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  criado_em TEXT NOT NULL,
  quem TEXT,
  acao TEXT NOT NULL,
  detalhes TEXT
);
CREATE INDEX audit_log_criado ON audit_log (criado_em DESC, id DESC);

-- Last activity of anybody who uses the platform, for the online figures.
CREATE TABLE activity (
  kind TEXT NOT NULL CHECK (kind IN ('dono', 'funcionario', 'cliente', 'representante', 'altivera')),
  subject_id TEXT NOT NULL,
  company_id TEXT,
  last_seen_at TEXT NOT NULL,
  PRIMARY KEY (kind, subject_id)
);
CREATE INDEX activity_seen ON activity (last_seen_at);
