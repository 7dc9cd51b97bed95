-- Amounts too large for a number were once stored as infinity, which the console shows as zero
-- reais and which empties every sum (the dashboard's revenue read zero). They become the zero
-- they already showed as; routes now refuse such amounts.
UPDATE clients SET valor_mensal = 0 WHERE abs(valor_mensal) >= 9e999;
UPDATE plans SET preco_mensal = 0 WHERE abs(preco_mensal) >= 9e999;
UPDATE plans SET preco_semestral = 0 WHERE abs(preco_semestral) >= 9e999;
UPDATE plans SET preco_anual = 0 WHERE abs(preco_anual) >= 9e999;
UPDATE representatives SET revenue = 0 WHERE abs(revenue) >= 9e999;
