-- A removed representative is kept, out of every list and without access, so the clients it
-- sold still name it. Its e-mail is free again for a new registration.
ALTER TABLE representatives ADD COLUMN removido_em TEXT;
DROP INDEX representatives_email;
CREATE UNIQUE INDEX representatives_email ON representatives (lower(trim(email))) WHERE removido_em IS NULL;
