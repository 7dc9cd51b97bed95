-- Founder issuances of Cobreta: who, when, how much, why, and whether the alert went out.
CREATE TABLE cobreta_issuances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  admin_id TEXT NOT NULL,
  admin_email TEXT NOT NULL,
  destino_id TEXT NOT NULL REFERENCES app_customers (id),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
  motivo TEXT NOT NULL,
  alerta_enviado INTEGER NOT NULL DEFAULT 0,
  criado_em TEXT NOT NULL
);
CREATE INDEX cobreta_issuances_destino ON cobreta_issuances (destino_id, id);

-- The Cobreta ledger: every movement of every holder. Balances are computed from it.
CREATE TABLE cobreta_movements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  client_id TEXT NOT NULL REFERENCES app_customers (id) ON DELETE CASCADE,
  tipo TEXT NOT NULL CHECK (tipo IN ('pago', 'bonus', 'emitido', 'gasto')),
  valor_centavos INTEGER NOT NULL CHECK (valor_centavos > 0),
  -- Last day (YYYY-MM-DD) a bonus can be spent; only bonus movements have one.
  expira_em TEXT CHECK ((tipo = 'bonus') = (expira_em IS NOT NULL)),
  issuance_id INTEGER REFERENCES cobreta_issuances (id),
  criado_em TEXT NOT NULL
);
CREATE INDEX cobreta_movements_client ON cobreta_movements (client_id, criado_em, id);
