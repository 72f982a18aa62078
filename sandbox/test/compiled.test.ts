/*
 * Builds the sandbox into a single script, starts it as a separate process and calls it over real
 * HTTP. The setup runs in a fixed order: a temporary folder with a tiny app page, the build, a
 * free port, then the process, whose banner is awaited before any test sends a request. The
 * teardown stops the process first and then removes the folder.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { execFileSync, spawn, type ChildProcess } from 'node:child_process'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'

// What `npm start` runs: the sandbox compiled into one script with its packages, started as a process.
const root = join(__dirname, '..', '..')
let dir: string
let child: ChildProcess | undefined
let base: string

/**
 * Listening on port 0 lets the system pick a free port. The address has to be read before `close`,
 * and the promise settles only in the close callback, when the port can be used again.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.on('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

beforeAll(async () => {
  // Inside the project, so that the module finds better-sqlite3 in node_modules as sandbox/dist does.
  mkdirSync(join(root, 'node_modules', '.cache'), { recursive: true })
  dir = mkdtempSync(join(root, 'node_modules', '.cache', 'sandbox-compiled-'))
  mkdirSync(join(dir, 'app'))
  writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Tarvel企业版</title>')
  // Runs synchronously and throws if the build exits with an error, so a stale or missing script
  // is never started.
  execFileSync(process.execPath, [join(root, 'scripts', 'build-sandbox.mjs'), join(dir, 'dist')], { cwd: root })
  const port = await freePort()
  base = `http://127.0.0.1:${port}`
  // Through the loader npm start uses, which keeps V8's compiled code beside the script.
  const main = join(dir, 'dist', 'main.cjs')
  // `JSON.stringify` turns the paths into quoted literals, so backslashes and quotes in them
  // survive. `process.argv` is set as if the script had been run directly, with `start` as its
  // first argument.
  const run = `import { runCompiled } from ${JSON.stringify(pathToFileURL(join(root, 'scripts', 'run-compiled.mjs')).href)}
process.argv = [process.argv[0], ${JSON.stringify(main)}, 'start']
runCompiled(${JSON.stringify(main)})`
  const started = spawn(process.execPath, ['--input-type=module', '--eval', run], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SANDBOX_DB: ':memory:',
      SANDBOX_APP_DIST: join(dir, 'app'),
      SANDBOX_SIMULATE: 'false',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  child = started
  // The banner is printed once the server listens.
  await new Promise<void>((resolve, reject) => {
    // Output is gathered across chunks, because the banner may arrive in pieces.
    let seen = ''
    let complaint = ''
    started.stdout?.on('data', (chunk: Buffer) => {
      seen += String(chunk)
      if (seen.includes('沙箱平台已启动')) resolve()
    })
    started.stderr?.on('data', (chunk: Buffer) => (complaint += String(chunk)))
    // Fails the setup at once with the error output if the process ends early, instead of waiting
    // for the timeout. After the banner the promise is settled, and the exit in the teardown has
    // no effect on it.
    started.once('exit', (code) => reject(new Error(`the compiled sandbox exited with ${code}: ${complaint}`)))
  })
}, 60_000)

afterAll(async () => {
  const running = child
  // A null `exitCode` means the process has not exited by itself. The exit listener is attached
  // before the signal is sent, so the event cannot be missed.
  if (running && running.exitCode === null) {
    const exited = new Promise((resolve) => running.once('exit', resolve))
    running.kill('SIGTERM')
    await exited
  }
  rmSync(dir, { recursive: true, force: true })
})

describe('the compiled sandbox', () => {
  it('starts and answers the API, the app and the controls', async () => {
    expect((await fetch(`${base}/api/portal/login_methods`)).status).toBe(200)
    const page = await fetch(`${base}/pages/recruit/mine/login/index`)
    // The folder holds only `index.html`, so finding its title at this deep address shows that app
    // paths are answered with that page.
    expect(await page.text()).toContain('Tarvel企业版')
    const session = await fetch(`${base}/sandbox/session`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ mobile: '13912345678' }),
    })
    const { access_token: token } = (await session.json()) as { access_token: string }
    const me = await fetch(`${base}/api/user/me`, { headers: { authorization: `Bearer ${token}` } })
    // The number comes back through the token, which ties the session control and the API to the
    // same employer.
    expect(((await me.json()) as { mobile: string }).mobile).toBe('13912345678')
  })
})
