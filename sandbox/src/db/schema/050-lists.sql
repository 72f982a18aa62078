-- An index for the WHERE and the ORDER BY of every list the API answers (the test of the list queries
-- shows each plan), and for the checks that run on every order read or submission.

-- the order list, newest first, of every status or of some
CREATE INDEX IF NOT EXISTS orders_page ON orders (employer_id, removed, id);
-- unpaid orders whose first day has passed, and paid ones whose first day has come
CREATE INDEX IF NOT EXISTS orders_due ON orders (status, start_date);
-- the activity feed: paid orders, newest first
CREATE INDEX IF NOT EXISTS orders_paid ON orders (paid_at) WHERE paid_at IS NOT NULL;
CREATE INDEX IF NOT EXISTS complaints_page ON complaints (employer_id, id);
CREATE INDEX IF NOT EXISTS complaints_by_state ON complaints (employer_id, handled, id);
-- complaints of a day, for the daily limit
CREATE INDEX IF NOT EXISTS complaints_by_time ON complaints (employer_id, created_at);
CREATE INDEX IF NOT EXISTS messages_page ON messages (user_id, created_at, id);
CREATE INDEX IF NOT EXISTS withdrawals_page ON withdrawals (employer_id, id);
CREATE INDEX IF NOT EXISTS bank_cards_list ON bank_cards (employer_id, removed, id);
CREATE INDEX IF NOT EXISTS time_ranges_list ON time_ranges (user_id, start, "end");
-- what was paid out on a day: a range on the time of the ledger's entries
CREATE INDEX IF NOT EXISTS ledger_by_time ON ledger (employer_id, created_at);
-- open recharge orders of an employer, for their limit
CREATE INDEX IF NOT EXISTS payments_open ON payments (employer_id, status, created_at);
CREATE INDEX IF NOT EXISTS order_workers_by_order ON order_workers (order_id);
-- the activity feed: workers who took a place, newest first
CREATE INDEX IF NOT EXISTS order_workers_by_time ON order_workers (apply_time);
-- a day's settlements of an order, worker by worker (replaces an index of the first two columns only)
DROP INDEX IF EXISTS settlements_by_order;
CREATE INDEX IF NOT EXISTS settlements_by_day ON settlements (order_id, work_date, order_worker_id);
