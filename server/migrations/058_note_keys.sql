-- A note kept from a chat message carries the key of its message and piece: a second press, a
-- double click or a retry after a partly failed save finds the note already kept.
ALTER TABLE oxa_anotacoes ADD COLUMN chave TEXT;
CREATE UNIQUE INDEX oxa_anotacoes_chave ON oxa_anotacoes (conta_id, chave) WHERE chave IS NOT NULL;
