// The sandbox's floor: a bare Fastify + better-sqlite3 server answering the bench's signed-in read and
// write with the same statements the sandbox runs for them (the token check, then the settings row),
// prepared once, no logging. It opens the database file the bench prepared with the sandbox.
//
//   PORT=… FLOOR_DB=… node bench/floor/server.mjs
import { createHash } from 'node:crypto'
import Database from 'better-sqlite3'
import Fastify from 'fastify'

const db = new Database(process.env.FLOOR_DB)
db.pragma('foreign_keys = ON')
db.pragma('journal_mode = WAL')
const owner = db.prepare('SELECT user_id FROM tokens WHERE hash = ? AND revoked = 0 AND expires_at > ?')
const read = db.prepare('SELECT system, campaign FROM settings WHERE user_id = ?')
const write = db.prepare(
  'INSERT INTO settings (user_id, system, campaign) VALUES (?, ?, ?) ON CONFLICT (user_id) DO UPDATE SET system = excluded.system, campaign = excluded.campaign',
)

function signedIn(request, reply) {
  const m = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')
  const row = m && owner.get(createHash('sha256').update(m[1]).digest('hex'), Date.now())
  if (!row) reply.status(403).send({ message: '请先登录' })
  return row?.user_id
}

const app = Fastify()
app.get('/api/user/settings', async (request, reply) => {
  const me = signedIn(request, reply)
  if (me === undefined) return reply
  const row = read.get(me)
  return { system: row ? !!row.system : true, campaign: row ? !!row.campaign : true }
})
app.post('/api/user/update_setting', async (request, reply) => {
  const me = signedIn(request, reply)
  if (me === undefined) return reply
  const { system, campaign } = request.body
  write.run(me, system ? 1 : 0, campaign ? 1 : 0)
  return true
})
app.get('/api/portal/login_methods', async () => ({}))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
