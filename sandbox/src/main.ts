// The sandbox's command line: `start` (the default), `seed`, `reset`, and `ctl <control> [json]`.
import type { FastifyInstance } from 'fastify'
import { buildApp } from './app'
import { loadConfig, type SandboxConfig } from './config'
import { startSimulation } from './sim/simulate'
import { controlCommands, type ControlCommand, type ControlTable } from './routes/controls'
import { resetWorld, seedIfEmpty } from './sim/seed'
import { ignoreLostOutput, shutdownHandler } from './shutdown'
import { batchedOutput } from './logOutput'
import { findRunning, noteRunning } from './running'

const USAGE = `用法: npm run sandbox -- <命令>
  start [--simulate]     启动沙箱平台（默认命令）
  seed                   数据库为空时写入演示数据
  reset                  清空数据库并重新写入演示数据
  ctl list               列出全部沙箱控制
  ctl <控制> [json]      执行一个沙箱控制，例如: ctl sms '{"mobile":"13800138000"}'
  ctl <GET|POST> </路径> [json]   按路径执行 /sandbox 下的控制`

/**
 * The order matters: the exit flush is registered before the app can log, the signal handlers
 * before the port opens, and the running note is written only once listen() has succeeded, so a
 * failed start leaves no note from here.
 */
async function start(config: SandboxConfig, simulate: boolean): Promise<void> {
  ignoreLostOutput()
  const log = batchedOutput(process.stdout)
  process.once('exit', log.flush)
  const app = await buildApp({ config, seed: true, log: { level: 'info', stream: log } })
  const stopSimulation = simulate ? startSimulation(app.ctx) : undefined
  const shutdown = shutdownHandler(app, { deadlineMs: config.shutdownMs, stop: stopSimulation })
  process.on('SIGINT', shutdown)
  process.on('SIGTERM', shutdown)
  await app.listen({ port: config.port, host: config.host })
  const shown = config.host === '0.0.0.0' || config.host === '::' ? '127.0.0.1' : config.host
  // ctl finds this sandbox through the note beside its database; an in-memory one it can only be told.
  process.once('exit', noteRunning(config, shown, config.port))
  // Log lines may still be held in the batch, while console.log writes straight away; flushing
  // first keeps the startup log above the banner.
  log.flush()
  // With an in-memory database on a port other than the default, the printed ctl command needs the
  // port spelled out, because ctl would otherwise try the default one.
  const ctlPort = config.dbFile === ':memory:' && config.port !== loadConfig({}).port ? `PORT=${config.port} ` : ''
  console.log(`\nTarvel企业版 沙箱平台已启动: http://${shown}:${config.port}/`)
  console.log(`演示企业手机号: ${config.demoMobile}`)
  console.log(`登录验证码: ${ctlPort}npm run sandbox -- ctl sms '{"mobile":"${config.demoMobile}"}'`)
  if (stopSimulation) console.log('模拟模式: 工人会自动加入已支付的订单，并随沙箱时钟打卡')
}

/**
 * Turns a control and its arguments into an HTTP request. Arguments named in the path are used up
 * there; the rest become the query of a GET or the body of a POST. With path `/a/:id` and `{id: 7,
 * n: 2}`, a GET gives `/sandbox/a/7?n=2`, a POST gives `/sandbox/a/7` with body `{n: 2}`.
 */
function request(command: ControlCommand, args: Record<string, unknown>): { method: string; url: string; body?: Record<string, unknown> } {
  // A copy, since path arguments are deleted from it below and the caller's object must stay
  // whole.
  const rest = { ...args }
  const path = command.path.replace(/:([A-Za-z]+)/g, (_m, name: string) => {
    if (!(name in rest)) throw new Error(`缺少参数 ${name}`)
    const value = encodeURIComponent(String(rest[name]))
    delete rest[name]
    return value
  })
  if (command.method === 'GET') {
    const query = new URLSearchParams(Object.entries(rest).map(([k, v]) => [k, String(v)])).toString()
    return { method: 'GET', url: `/sandbox${path}${query ? `?${query}` : ''}` }
  }
  return { method: 'POST', url: `/sandbox${path}`, body: rest }
}

/**
 * Any HTTP status counts as an answer, errors included. Undefined means that no complete answer
 * came, a timeout after ten seconds included, and makes ctl turn to inProcess().
 */
async function viaServer(config: SandboxConfig, req: ReturnType<typeof request>): Promise<{ status: number; body: string } | undefined> {
  try {
    // PORT names the sandbox to talk to; without it, the one running over this database, else the default.
    const running = process.env.PORT ? undefined : findRunning(config)
    // An IPv6 host needs brackets before its port: `::1` and 3000 become `[::1]:3000`.
    const address = running
      ? `${running.host.includes(':') ? `[${running.host}]` : running.host}:${running.port}`
      : `127.0.0.1:${config.port}`
    const res = await fetch(`http://${address}${req.url}`, {
      method: req.method,
      headers: req.body ? { 'content-type': 'application/json' } : {},
      body: req.body ? JSON.stringify(req.body) : undefined,
      signal: AbortSignal.timeout(10_000),
    })
    return { status: res.status, body: await res.text() }
  } catch {
    return undefined
  }
}

// No sandbox running: the control runs in this process against the same database file.
async function inProcess(config: SandboxConfig, req: ReturnType<typeof request>): Promise<{ status: number; body: string }> {
  // inject() runs the request through the app's own routes without opening a port; the finally
  // closes the app even when that throws.
  const app: FastifyInstance = await buildApp({ config, seed: true })
  try {
    const res = await app.inject({ method: req.method as 'GET' | 'POST', url: req.url, payload: req.body })
    return { status: res.statusCode, body: res.body }
  } finally {
    await app.close()
  }
}

async function ctl(config: SandboxConfig, args: string[]): Promise<number> {
  const table: ControlTable = controlCommands
  const [name, ...more] = args
  if (!name || name === 'list') {
    for (const [key, c] of Object.entries(table)) console.log(`${key.padEnd(20)} ${c.method} /sandbox${c.path}  ${c.summary}`)
    return 0
  }
  // A named control wins. Only when none matches are GET or POST plus a path taken literally, and
  // the JSON then sits one argument later.
  let command: ControlCommand | undefined = table[name]
  let json = more[0]
  if (!command && (name === 'GET' || name === 'POST') && more[0]?.startsWith('/')) {
    command = { method: name, path: more[0], summary: '' }
    json = more[1]
  }
  if (!command) {
    console.error(`没有这个控制: ${name}\n${USAGE}`)
    return 2
  }
  // No JSON means no arguments. Null and arrays need their own checks because typeof calls both
  // `object`.
  const parsed: unknown = json ? JSON.parse(json) : {}
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('参数须为 JSON 对象')
  const req = request(command, parsed as Record<string, unknown>)
  const res = (await viaServer(config, req)) ?? (await inProcess(config, req))
  console.log(res.body)
  return res.status >= 200 && res.status < 300 ? 0 : 1
}

/**
 * Resolves to the exit code: 0 for success, 1 for a control answered outside 2xx, 2 for wrong
 * usage. The -1 of `start` means keep running.
 */
async function main(argv: string[]): Promise<number> {
  const config = loadConfig()
  const [command = 'start', ...args] = argv
  switch (command) {
    case 'start':
      await start(config, config.simulate || args.includes('--simulate'))
      return -1
    case 'seed': {
      const app = await buildApp({ config })
      // The app is built without `seed: true` here, so this call's own result picks the message.
      const seeded = seedIfEmpty(app.ctx)
      await app.close()
      console.log(seeded ? `已写入演示数据: ${config.dbFile}` : `数据库已有数据，未改动: ${config.dbFile}`)
      return 0
    }
    case 'reset': {
      const app = await buildApp({ config })
      resetWorld(app.ctx)
      await app.close()
      console.log(`已清空并重新写入演示数据: ${config.dbFile}`)
      return 0
    }
    case 'ctl':
      return ctl(config, args)
    default:
      console.error(USAGE)
      return 2
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    if (code >= 0) process.exit(code)
  },
  (error: unknown) => {
    // Errors thrown on the way, such as a missing path argument or malformed JSON, end here as one
    // message without a stack.
    console.error(error instanceof Error ? error.message : error)
    process.exit(1)
  },
)
