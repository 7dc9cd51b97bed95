-- Platform administrators (the Altivera role). Passwords are scrypt hashes; the authenticator
-- secret is encrypted (AES-256-GCM) under the server's own key.
CREATE TABLE admin_accounts (
  id TEXT PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  nome TEXT NOT NULL,
  senha_hash TEXT NOT NULL,
  totp_secret TEXT,
  -- 1 once a code of the secret above was confirmed; until then sign-in asks for the set-up.
  totp_ativo INTEGER NOT NULL DEFAULT 0,
  -- The last 30-second step whose code was accepted: that step and earlier ones never again.
  totp_ultimo_passo INTEGER,
  criada_em TEXT NOT NULL,
  senha_alterada_em TEXT
);

-- Ten single-use backup codes per account, kept as keyed hashes.
CREATE TABLE admin_backup_codes (
  account_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  usado_em TEXT,
  PRIMARY KEY (account_id, code_hash)
);

-- Codes e-mailed for registration and recovery, kept as keyed hashes; one live code per address and purpose.
CREATE TABLE admin_email_codes (
  email TEXT NOT NULL,
  finalidade TEXT NOT NULL CHECK (finalidade IN ('cadastro', 'recuperacao')),
  code_hash TEXT NOT NULL,
  tentativas INTEGER NOT NULL DEFAULT 0,
  criado_em TEXT NOT NULL,
  expira_em TEXT NOT NULL,
  PRIMARY KEY (email, finalidade)
);

-- A password accepted, waiting for the authenticator code (the sign-in's `sessionId`, hashed).
CREATE TABLE admin_login_challenges (
  id_hash TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  tentativas INTEGER NOT NULL DEFAULT 0,
  criado_em TEXT NOT NULL,
  expira_em TEXT NOT NULL
);

-- Signed-in devices. A session token names its session; ending the session ends the token.
CREATE TABLE admin_sessions (
  id TEXT PRIMARY KEY,
  account_id TEXT NOT NULL REFERENCES admin_accounts (id) ON DELETE CASCADE,
  user_agent TEXT NOT NULL DEFAULT '',
  ip TEXT NOT NULL DEFAULT '',
  criada_em TEXT NOT NULL,
  ultimo_uso TEXT NOT NULL,
  expira_em TEXT NOT NULL,
  perfil_visto INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX admin_sessions_account ON admin_sessions (account_id);

-- Refresh tokens (SHA-256 only). Each use replaces the token by a new one of the same chain;
-- a replaced token presented again after the grace period means it was stolen. For that grace
-- period the answer it got is kept, encrypted under a key only the replaced token yields.
CREATE TABLE admin_refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id TEXT NOT NULL REFERENCES admin_sessions (id) ON DELETE CASCADE,
  criado_em TEXT NOT NULL,
  substituido_em TEXT,
  resposta_cifrada TEXT
);
CREATE INDEX admin_refresh_tokens_session ON admin_refresh_tokens (session_id);

-- Failed sign-in, code and confirmation attempts, per account (e-mail) and per address.
CREATE TABLE auth_failures (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  chave TEXT NOT NULL,
  em TEXT NOT NULL
);
CREATE INDEX auth_failures_chave ON auth_failures (chave, em);
