-- The first answer of a money call made with an Idempotency-Key, kept a day so that a retry after a lost
-- answer is answered again instead of moving the money again. No pay password is kept: the fingerprint is a
-- hash of the request without it.
CREATE TABLE IF NOT EXISTS idempotent_answers (
  employer_id INTEGER NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  content_type TEXT,
  body TEXT NOT NULL,
  -- ms since 1970, sandbox clock
  created_at INTEGER NOT NULL,
  PRIMARY KEY (employer_id, key)
);
CREATE INDEX IF NOT EXISTS idempotent_answers_age ON idempotent_answers (created_at);
