-- Every contract saved for a member of the platform's team. A contract applies from the month it
-- was saved in (`desde_mes`, YYYY-MM) until a later one; the latest saved for a month wins.
CREATE TABLE team_contract_versions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  person_id TEXT NOT NULL REFERENCES company_people (id) ON DELETE CASCADE,
  desde_mes TEXT NOT NULL CHECK (desde_mes GLOB '[0-9][0-9][0-9][0-9]-[0-1][0-9]'),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos >= 0),
  dia_vencimento INTEGER CHECK (dia_vencimento BETWEEN 1 AND 31),
  forma TEXT NOT NULL DEFAULT '',
  criado_em TEXT NOT NULL,
  criado_por TEXT NOT NULL
);
CREATE INDEX team_contract_versions_person ON team_contract_versions (person_id, desde_mes, id);

-- The one contract kept so far was shown as the cost of every month: it now applies from the
-- person's first entry or from when it was saved, whichever came first, so months already seen
-- keep their figures.
INSERT INTO team_contract_versions (person_id, desde_mes, valor_centavos, dia_vencimento, forma, criado_em, criado_por)
SELECT c.person_id,
  MIN(substr(c.atualizado_em, 1, 7),
      COALESCE((SELECT substr(MIN(e.data), 1, 7) FROM team_entries e WHERE e.person_id = c.person_id), '9999-12')),
  c.valor_centavos, c.dia_vencimento, c.forma, c.atualizado_em, c.atualizado_por
FROM team_contracts c;

DROP TABLE team_contracts;
