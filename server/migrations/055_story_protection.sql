-- Locking stories: the story's password hash, the unlock tokens handed out (only their SHA-256),
-- the user's passkeys and the single-use challenges of the passkey ceremonies.
ALTER TABLE oxa_historias ADD COLUMN senha_hash TEXT;

CREATE TABLE oxa_desbloqueios (
  token_hash TEXT PRIMARY KEY,
  conta_id TEXT NOT NULL,
  historia_id TEXT NOT NULL,
  expira_em INTEGER NOT NULL,
  FOREIGN KEY (conta_id, historia_id) REFERENCES oxa_historias (conta_id, id) ON DELETE CASCADE
);
CREATE INDEX oxa_desbloqueios_historia ON oxa_desbloqueios (conta_id, historia_id);

CREATE TABLE oxa_passkeys (
  credencial_id TEXT PRIMARY KEY,
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  chave_publica BLOB NOT NULL,
  contador INTEGER NOT NULL DEFAULT 0,
  transportes TEXT NOT NULL DEFAULT '[]',
  criada_em TEXT NOT NULL
);
CREATE INDEX oxa_passkeys_conta ON oxa_passkeys (conta_id);

-- `historia_id` is null for a passkey registration; a challenge is deleted when it is used.
CREATE TABLE oxa_desafios (
  id_hash TEXT PRIMARY KEY,
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  historia_id TEXT,
  desafio TEXT NOT NULL,
  expira_em INTEGER NOT NULL
);
CREATE INDEX oxa_desafios_conta ON oxa_desafios (conta_id);
