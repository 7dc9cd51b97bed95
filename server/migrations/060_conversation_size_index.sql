-- An account's storage is summed on every save: from the index alone, never from the rows, whose
-- size comes after their messages and would have every message read from disk (an import of
-- thousands of conversations summed them all thousands of times).
CREATE INDEX oxa_conversas_tamanhos ON oxa_conversas (conta_id, id, tamanho);
