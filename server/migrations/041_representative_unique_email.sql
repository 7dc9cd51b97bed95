-- One representative per e-mail, compared trimmed and in lower case. Rows that differ only in
-- case or spaces are merged first into the oldest one, which keeps their clients and invitations.
CREATE TEMP TABLE representative_merge AS
SELECT d.id AS from_id,
  (SELECT k.id FROM representatives k
   WHERE lower(trim(k.email)) = lower(trim(d.email))
   ORDER BY k.criado_em, k.rowid LIMIT 1) AS to_id
FROM representatives d;
DELETE FROM representative_merge WHERE from_id = to_id;

UPDATE clients SET representante_id = (SELECT to_id FROM representative_merge WHERE from_id = clients.representante_id)
WHERE representante_id IN (SELECT from_id FROM representative_merge);
UPDATE representative_invites
SET representative_id = (SELECT to_id FROM representative_merge WHERE from_id = representative_invites.representative_id)
WHERE representative_id IN (SELECT from_id FROM representative_merge);
UPDATE activity SET subject_id = (SELECT to_id FROM representative_merge WHERE from_id = activity.subject_id)
WHERE kind = 'representante' AND subject_id IN (SELECT from_id FROM representative_merge)
  AND NOT EXISTS (
    SELECT 1 FROM activity a2 WHERE a2.kind = 'representante'
      AND a2.subject_id = (SELECT to_id FROM representative_merge WHERE from_id = activity.subject_id));
DELETE FROM activity WHERE kind = 'representante' AND subject_id IN (SELECT from_id FROM representative_merge);
DELETE FROM representatives WHERE id IN (SELECT from_id FROM representative_merge);
DROP TABLE representative_merge;

UPDATE representatives SET email = lower(trim(email)) WHERE email != lower(trim(email));
CREATE UNIQUE INDEX representatives_email ON representatives (lower(trim(email)));
