-- What the platform agreed to pay each member of its own team.
CREATE TABLE team_contracts (
  person_id TEXT PRIMARY KEY REFERENCES company_people (id) ON DELETE CASCADE,
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
  dia_vencimento INTEGER CHECK (dia_vencimento BETWEEN 1 AND 31),
  forma TEXT NOT NULL DEFAULT '',
  atualizado_em TEXT NOT NULL,
  atualizado_por TEXT NOT NULL
);

-- Cost entries of a month. Never deleted: a reversal marks the entry and adds a reversal record.
CREATE TABLE team_entries (
  id TEXT PRIMARY KEY,
  person_id TEXT NOT NULL REFERENCES company_people (id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('adiantamento', 'participacao', 'incentivo', 'hora_extra')),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
  data TEXT NOT NULL,
  observacao TEXT NOT NULL DEFAULT '',
  estornado INTEGER NOT NULL DEFAULT 0,
  criado_em TEXT NOT NULL,
  criado_por TEXT NOT NULL
);
CREATE INDEX team_entries_person_data ON team_entries (person_id, data);

CREATE TABLE team_entry_reversals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  entry_id TEXT NOT NULL UNIQUE REFERENCES team_entries (id) ON DELETE CASCADE,
  valor_centavos INTEGER NOT NULL,
  criado_em TEXT NOT NULL,
  criado_por TEXT NOT NULL
);
