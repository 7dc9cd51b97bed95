-- The bytes of each conversation's messages, so an account's storage is summed without reading them.
ALTER TABLE oxa_conversas ADD COLUMN tamanho INTEGER NOT NULL DEFAULT 0;
UPDATE oxa_conversas SET tamanho = length(CAST(mensagens AS BLOB));
