-- The assistant's data, per administrator account: stories (folders of conversations), the
-- conversations themselves, the preferences record and the tip given each day.
CREATE TABLE oxa_historias (
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  nome TEXT NOT NULL,
  cor TEXT,
  icone TEXT,
  protegida INTEGER NOT NULL DEFAULT 0,
  com_senha INTEGER NOT NULL DEFAULT 0,
  com_biometria INTEGER NOT NULL DEFAULT 0,
  criada_em TEXT NOT NULL,
  PRIMARY KEY (conta_id, id)
);

-- `atualizada_em` is a fixed-width UTC ISO text, so text order is time order; it is also the
-- conversation's version for conditional saves. `total_mensagens` lets lists and the sync
-- check count without parsing `mensagens`. `titulo_escrito` is 1 once a title was written.
CREATE TABLE oxa_conversas (
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  id TEXT NOT NULL,
  titulo TEXT NOT NULL,
  titulo_escrito INTEGER NOT NULL DEFAULT 0,
  historia_id TEXT,
  mensagens TEXT NOT NULL DEFAULT '[]',
  total_mensagens INTEGER NOT NULL DEFAULT 0,
  atualizada_em TEXT NOT NULL,
  PRIMARY KEY (conta_id, id)
);
CREATE INDEX oxa_conversas_recentes ON oxa_conversas (conta_id, atualizada_em DESC);

CREATE TABLE oxa_preferencias (
  conta_id TEXT PRIMARY KEY REFERENCES admin_accounts (id) ON DELETE CASCADE,
  dados TEXT NOT NULL DEFAULT '{}'
);

-- The tip chosen for a day stays that day's tip, whatever the interests become meanwhile.
CREATE TABLE oxa_dicas_do_dia (
  conta_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  dia TEXT NOT NULL,
  tema TEXT NOT NULL,
  indice INTEGER NOT NULL,
  surpresa INTEGER NOT NULL DEFAULT 0,
  voto TEXT,
  PRIMARY KEY (conta_id, dia)
);
