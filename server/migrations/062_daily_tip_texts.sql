-- A day's tip keeps its own text (a written one cannot be rebuilt) and which tip of the set it was,
-- so that the same tip does not come back within a month.
ALTER TABLE oxa_dicas_do_dia ADD COLUMN chave TEXT;
ALTER TABLE oxa_dicas_do_dia ADD COLUMN texto TEXT;
ALTER TABLE oxa_dicas_do_dia ADD COLUMN idioma TEXT;
