-- The plans the managers' app offers. Reference data: every installation starts with them.
INSERT INTO plans (id, nome, descricao, preco_mensal, preco_semestral, preco_anual, recursos, ativo, ordem, atualizado_em)
VALUES
  ('brotal', 'Brotal', 'Para quem está começando: vendas, estoque e clientes num só lugar.',
   99.9, 539.4, 958.8,
   '["Até 3 pessoas na equipe","Vendas e caixa","Estoque","Cadastro de clientes","Suporte por WhatsApp"]',
   1, 1, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  ('crescer', 'Crescer', 'Para o negócio que já tem equipe e quer acompanhar os números.',
   199.9, 1079.4, 1918.8,
   '["Até 15 pessoas na equipe","Tudo do Brotal","Relatórios de vendas","App Cliente com Cobreta","Agenda e reservas"]',
   1, 2, strftime('%Y-%m-%dT%H:%M:%fZ', 'now')),
  ('florescer', 'Florescer', 'Para redes e operações maiores, com várias unidades.',
   399.9, 2159.4, 3838.8,
   '["Pessoas ilimitadas na equipe","Tudo do Crescer","Várias unidades","Assistente ORVA AI","Atendimento prioritário"]',
   1, 3, strftime('%Y-%m-%dT%H:%M:%fZ', 'now'));

-- Dashboard, online and list figures are counted in SQL over these.
CREATE INDEX clients_criado ON clients (criado_em);
CREATE INDEX clients_cancelado ON clients (cancelado_em) WHERE cancelado_em IS NOT NULL;
CREATE INDEX activity_kind_seen ON activity (kind, last_seen_at);
CREATE INDEX company_people_company_criado ON company_people (company_id, papel, criado_em);
CREATE INDEX app_customers_criado ON app_customers (criado_em);
CREATE INDEX companies_plano ON companies (plano);
