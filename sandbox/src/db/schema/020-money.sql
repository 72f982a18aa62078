-- Money, orders and work. Every amount is in whole fen (*_fen); dates are 'YYYY-MM-DD', date-times
-- 'YYYY-MM-DD HH:mm:ss', both on the sandbox clock. Employers live in the users table.

CREATE TABLE IF NOT EXISTS accounts (
  employer_id INTEGER PRIMARY KEY,
  balance_fen INTEGER NOT NULL DEFAULT 0 CHECK (balance_fen >= 0),
  frozen_fen INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0),
  recent_recharge_method TEXT
);

CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employer_id INTEGER NOT NULL,
  type INTEGER NOT NULL,
  source INTEGER,
  dest INTEGER,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  left_fen INTEGER NOT NULL,
  frozen_left_fen INTEGER NOT NULL,
  order_id INTEGER,
  withdrawal_id INTEGER,
  payment_id INTEGER,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_by_employer ON ledger (employer_id, id);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employer_id INTEGER NOT NULL,
  number TEXT NOT NULL UNIQUE,
  status INTEGER NOT NULL,
  highlight TEXT NOT NULL,
  gender INTEGER NOT NULL,
  min_age INTEGER NOT NULL,
  max_age INTEGER NOT NULL,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  days INTEGER NOT NULL,
  cycle INTEGER NOT NULL,
  time_fixed INTEGER NOT NULL DEFAULT 0,
  count INTEGER NOT NULL,
  hired_count INTEGER NOT NULL DEFAULT 0,
  unit_salary_fen INTEGER NOT NULL,
  minutes INTEGER NOT NULL,
  day_wage_fen INTEGER NOT NULL,
  salary_fen INTEGER NOT NULL,
  service_fen INTEGER NOT NULL,
  insurance_fen INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  unit_service_fen INTEGER NOT NULL,
  unit_insurance_fen INTEGER NOT NULL,
  insurance_checked INTEGER NOT NULL,
  -- What of this order's payment is still frozen in the employer's account.
  frozen_fen INTEGER NOT NULL DEFAULT 0 CHECK (frozen_fen >= 0),
  paid_salary_fen INTEGER NOT NULL DEFAULT 0,
  paid_service_insurance_fen INTEGER NOT NULL DEFAULT 0,
  retroactive_fen INTEGER NOT NULL DEFAULT 0,
  site_id INTEGER,
  site_name TEXT,
  site_img TEXT,
  address TEXT,
  location_address TEXT,
  location TEXT,
  contactor TEXT,
  mobile TEXT,
  issue_time TEXT NOT NULL,
  paid_at TEXT,
  ended_at TEXT,
  removed INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_by_employer ON orders (employer_id, status);

CREATE TABLE IF NOT EXISTS order_time_ranges (
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  start_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  PRIMARY KEY (order_id, position)
);

-- The worker side of the platform, simulated.
CREATE TABLE IF NOT EXISTS workers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  nick_name TEXT NOT NULL,
  portrait TEXT,
  mobile TEXT,
  id_number TEXT,
  gender INTEGER
);

CREATE TABLE IF NOT EXISTS order_workers (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  worker_id INTEGER NOT NULL REFERENCES workers (id) ON DELETE CASCADE,
  status INTEGER NOT NULL,
  apply_time TEXT NOT NULL,
  ended_at TEXT,
  score_one REAL,
  score_two REAL,
  UNIQUE (order_id, worker_id)
);

CREATE TABLE IF NOT EXISTS attendances (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_worker_id INTEGER NOT NULL REFERENCES order_workers (id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,
  actual_start TEXT,
  actual_end TEXT,
  start_valid INTEGER,
  end_valid INTEGER,
  start_img TEXT,
  end_img TEXT,
  start_mobile TEXT,
  end_mobile TEXT
);
CREATE INDEX IF NOT EXISTS attendances_by_day ON attendances (order_worker_id, work_date);

CREATE TABLE IF NOT EXISTS settlements (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  order_worker_id INTEGER NOT NULL REFERENCES order_workers (id) ON DELETE CASCADE,
  work_date TEXT NOT NULL,
  minutes INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL,
  attendance_valid INTEGER NOT NULL DEFAULT 1,
  settled INTEGER NOT NULL DEFAULT 0,
  settled_at TEXT,
  applied_makeup_fen INTEGER NOT NULL DEFAULT 0,
  remark TEXT,
  retroactive_fen INTEGER NOT NULL DEFAULT 0,
  UNIQUE (order_worker_id, work_date)
);

-- Recharge orders handed to the payment cashier.
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  trade_no TEXT NOT NULL UNIQUE,
  employer_id INTEGER NOT NULL,
  method TEXT NOT NULL,
  provider TEXT NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  status TEXT NOT NULL DEFAULT 'pending',
  created_at TEXT NOT NULL,
  finished_at TEXT
);

CREATE TABLE IF NOT EXISTS bank_cards (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employer_id INTEGER NOT NULL,
  holder_name TEXT NOT NULL,
  card_number TEXT NOT NULL,
  mobile TEXT NOT NULL,
  bank TEXT NOT NULL,
  format_bank_name TEXT NOT NULL,
  card_type TEXT NOT NULL,
  logo TEXT NOT NULL,
  created_at TEXT NOT NULL,
  removed INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employer_id INTEGER NOT NULL,
  method INTEGER NOT NULL,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  fee_fen INTEGER NOT NULL,
  status INTEGER NOT NULL,
  nick_name TEXT,
  card_id INTEGER,
  created_at TEXT NOT NULL,
  reviewed_at TEXT,
  remark TEXT
);

CREATE TABLE IF NOT EXISTS complaints (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  employer_id INTEGER NOT NULL,
  order_id INTEGER NOT NULL REFERENCES orders (id) ON DELETE CASCADE,
  worker_id INTEGER NOT NULL REFERENCES workers (id) ON DELETE CASCADE,
  content TEXT NOT NULL,
  img TEXT,
  handled INTEGER NOT NULL DEFAULT 0,
  reply TEXT,
  created_at TEXT NOT NULL,
  handled_at TEXT
);
