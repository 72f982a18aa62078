-- Records that make a second request for the same thing a no-op, added after the first two files so that a
-- database made before them gains the tables on its next start.

-- A day's make-up is paid once: the row is the claim, and it keeps what the worker had asked for beside what was paid.
CREATE TABLE IF NOT EXISTS makeup_payments (
  settlement_id INTEGER PRIMARY KEY REFERENCES settlements (id) ON DELETE CASCADE,
  amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
  applied_fen INTEGER NOT NULL,
  remark TEXT,
  paid_at TEXT NOT NULL
);

-- Keeping only the newest reports of each sender deletes by sender after every report.
CREATE INDEX IF NOT EXISTS exception_reports_user ON exception_reports (user_id, id);
