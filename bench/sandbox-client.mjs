// The sandbox bench's load client in a process of its own (bench/sandbox.mjs starts it), so that it can be
// held to one core apart from the servers: it runs autocannon once per message and answers with the result.
import autocannon from 'autocannon'

process.on('message', async (m) => {
  try {
    const r = await autocannon({
      url: m.url + m.call.path,
      method: m.call.method,
      headers: m.call.headers,
      body: m.call.body,
      connections: m.connections,
      duration: m.duration,
    })
    process.send({ total: r.requests.total, seconds: r.duration, failed: r.non2xx + r.errors + r.timeouts })
  } catch (error) {
    process.send({ error: String(error) })
  }
})
process.on('disconnect', () => process.exit(0))
