-- Version counters of the records behind the large administration answers (client lists,
-- dashboard). Any change by any connection moves them, so a kept answer is never stale.
CREATE TABLE answer_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL);
INSERT INTO answer_versions (name, version) VALUES ('platform', 0), ('activity', 0);

CREATE TRIGGER clients_insert_version AFTER INSERT ON clients BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER clients_update_version AFTER UPDATE ON clients BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER clients_delete_version AFTER DELETE ON clients BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER companies_insert_version AFTER INSERT ON companies BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER companies_update_version AFTER UPDATE ON companies BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER companies_delete_version AFTER DELETE ON companies BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER company_people_insert_version AFTER INSERT ON company_people BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER company_people_update_version AFTER UPDATE ON company_people BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER company_people_delete_version AFTER DELETE ON company_people BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER cargos_insert_version AFTER INSERT ON cargos BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER cargos_update_version AFTER UPDATE ON cargos BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER cargos_delete_version AFTER DELETE ON cargos BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER plans_insert_version AFTER INSERT ON plans BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER plans_update_version AFTER UPDATE ON plans BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER plans_delete_version AFTER DELETE ON plans BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER representatives_insert_version AFTER INSERT ON representatives BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER representatives_update_version AFTER UPDATE ON representatives BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER representatives_delete_version AFTER DELETE ON representatives BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER app_customers_insert_version AFTER INSERT ON app_customers BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER app_customers_update_version AFTER UPDATE ON app_customers BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;
CREATE TRIGGER app_customers_delete_version AFTER DELETE ON app_customers BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'platform';
END;

-- Only the activity the dashboard counts (owners, staff, app customers); administrators' own
-- requests touch the table all the time and change none of its figures.
CREATE TRIGGER activity_insert_version AFTER INSERT ON activity WHEN NEW.kind IN ('dono', 'funcionario', 'cliente') BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'activity';
END;
CREATE TRIGGER activity_update_version AFTER UPDATE ON activity WHEN NEW.kind IN ('dono', 'funcionario', 'cliente') OR OLD.kind IN ('dono', 'funcionario', 'cliente') BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'activity';
END;
CREATE TRIGGER activity_delete_version AFTER DELETE ON activity WHEN OLD.kind IN ('dono', 'funcionario', 'cliente') BEGIN
  UPDATE answer_versions SET version = version + 1 WHERE name = 'activity';
END;
