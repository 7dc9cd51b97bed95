-- The assistant's replies: who may ask for them, the likes and dislikes of replies, and the
-- memory the replies draw on.
ALTER TABLE admin_accounts ADD COLUMN assistente_ativo INTEGER NOT NULL DEFAULT 1;

CREATE TABLE oxa_avaliacoes (
  id INTEGER PRIMARY KEY,
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('positivo', 'negativo')),
  pergunta TEXT NOT NULL,
  resposta TEXT NOT NULL,
  criada_em TEXT NOT NULL
);

-- Written notes. Company notes are read by every account of the platform's team; only their
-- author changes them.
CREATE TABLE oxa_anotacoes (
  id TEXT PRIMARY KEY,
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  escopo TEXT NOT NULL CHECK (escopo IN ('pessoal', 'empresa')),
  texto TEXT NOT NULL,
  criada_em TEXT NOT NULL
);
CREATE INDEX oxa_anotacoes_conta ON oxa_anotacoes (conta_id, criada_em);

-- Notes the assistant filed by itself.
CREATE TABLE oxa_memorias (
  id TEXT PRIMARY KEY,
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  texto TEXT NOT NULL,
  categoria TEXT,
  criada_em TEXT NOT NULL
);
CREATE INDEX oxa_memorias_conta ON oxa_memorias (conta_id, criada_em);
