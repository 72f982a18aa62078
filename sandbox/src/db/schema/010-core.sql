-- Employers, their sign-in, profile, sites, time ranges, company, messages and the sandbox's own identities.
-- Times that only the server compares are milliseconds since 1970 (sandbox clock); times that are shown are
-- local "YYYY-MM-DD HH:mm:ss" texts.

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  mobile TEXT UNIQUE,
  nick_name TEXT NOT NULL,
  portrait TEXT,
  real_name TEXT,
  pay_password_hash TEXT,
  pay_fail_count INTEGER NOT NULL DEFAULT 0,
  pay_locked_until INTEGER,
  -- the default site; kept here rather than as a flag on sites so that there is never more than one
  site_id INTEGER,
  last_order_id INTEGER,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens(user_id);

CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  purpose TEXT NOT NULL CHECK (purpose IN ('login', 'change_mobile')),
  -- the employer who asked for a change-mobile code; null for sign-in codes
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  tries INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, sent_at);

CREATE TABLE IF NOT EXISTS wechat_identities (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS apple_identities (
  id INTEGER PRIMARY KEY,
  openid TEXT NOT NULL UNIQUE,
  name TEXT,
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL
);

CREATE TABLE IF NOT EXISTS alipay_identities (
  id INTEGER PRIMARY KEY,
  alipay_user_id TEXT NOT NULL UNIQUE,
  nick_name TEXT NOT NULL,
  user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE SET NULL
);

-- WeChat and Alipay authorisation codes issued by the sandbox's authorisation sheets
CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash TEXT PRIMARY KEY,
  provider TEXT NOT NULL CHECK (provider IN ('wechat', 'alipay')),
  identity_id INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  system INTEGER NOT NULL DEFAULT 1,
  campaign INTEGER NOT NULL DEFAULT 1
);

CREATE TABLE IF NOT EXISTS cids (
  cid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  updated_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS cids_user ON cids(user_id);

CREATE TABLE IF NOT EXISTS sites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  contactor TEXT NOT NULL,
  mobile TEXT NOT NULL,
  location_address TEXT NOT NULL,
  -- "lng,lat"
  location TEXT,
  address TEXT NOT NULL,
  img TEXT NOT NULL,
  -- removing keeps the row, so orders issued at the site still show where they were
  removed INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS sites_user ON sites(user_id);

CREATE TABLE IF NOT EXISTS time_ranges (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  start TEXT NOT NULL,
  "end" TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS time_ranges_user ON time_ranges(user_id);

CREATE TABLE IF NOT EXISTS companies (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  credit_code TEXT NOT NULL,
  validity INTEGER NOT NULL,
  license TEXT NOT NULL,
  status INTEGER NOT NULL CHECK (status IN (-1, 0, 1)),
  remark TEXT,
  submitted_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS messages (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  payload TEXT NOT NULL,
  read INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_user ON messages(user_id, id);

CREATE TABLE IF NOT EXISTS exception_reports (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  body TEXT NOT NULL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS invitations (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL UNIQUE,
  register_times INTEGER NOT NULL DEFAULT 0,
  work_times INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS customer_services (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  start TEXT,
  "end" TEXT
);
