-- Versions a client once set in the future would hold a conversation still: bring them to now.
UPDATE oxa_conversas
SET atualizada_em = strftime('%Y-%m-%dT%H:%M:%fZ', 'now')
WHERE atualizada_em > strftime('%Y-%m-%dT%H:%M:%fZ', 'now');
