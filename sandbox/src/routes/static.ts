import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync, readFileSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import { notFound } from '../domain/errors'

// Prefixes that belong to the platform and its peers; everything else is a page of the app.
const SERVICE_PREFIXES = ['/api', '/oss', '/amap', '/push', '/sandbox']

const NOT_BUILT = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Tarvel企业版 沙箱</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h3>应用尚未构建</h3>
<p>沙箱平台已在运行，但还没有找到构建好的应用（app/dist）。请在项目根目录运行 <code>npm run build</code>，或直接用 <code>npm start</code> 启动（它会先构建应用）。</p>
</body></html>
`

function isServicePath(url: string): boolean {
  const path = url.split('?')[0]
  return SERVICE_PREFIXES.some((p) => path === p || path.startsWith(`${p}/`))
}

const ICON_TYPES: Record<string, string> = { '.png': 'image/png', '.ico': 'image/x-icon', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml' }

/** The icon the built page links (`<link rel="icon" href>`), read once; none when it links none inside dist. */
function appIcon(dist: string): { type: string; body: Buffer } | undefined {
  const link = /<link\b[^>]*\brel=["']?(?:shortcut )?icon\b[^>]*>/i.exec(readFileSync(join(dist, 'index.html'), 'utf8'))?.[0]
  const href = link && /\bhref=["']?([^"'\s>]+)/i.exec(link)?.[1]
  if (!href || /^[a-z]+:/i.test(href)) return undefined
  const path = normalize(join(dist, new URL(href, 'http://app/').pathname))
  const type = ICON_TYPES[extname(path).toLowerCase()]
  return type && path.startsWith(dist + sep) && existsSync(path) ? { type, body: readFileSync(path) } : undefined
}

/** The built app at '/', hashed assets cached for good, and any other page path answered with index.html. */
export async function staticApp(app: FastifyInstance): Promise<void> {
  const dist = app.ctx.config.appDist
  const built = existsSync(join(dist, 'index.html'))
  const assets = join(dist, 'assets') + sep

  if (built) {
    await app.register(fastifyStatic, {
      root: dist,
      index: false,
      // The build writes .br and .gz copies beside its files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders(reply, path) {
        reply.header('cache-control', path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache')
      },
    })
  }

  const page = (reply: FastifyReply) =>
    built
      ? reply.header('cache-control', 'no-cache').sendFile('index.html')
      : reply.status(503).type('text/html; charset=utf-8').send(NOT_BUILT)

  app.get('/', { exposeHeadRoute: true }, async (_request, reply) => page(reply))

  // Browsers ask for /favicon.ico whatever the page links; answer with the icon the page names.
  const icon = built ? appIcon(dist) : undefined
  if (icon) app.get('/favicon.ico', async (_request, reply) => reply.type(icon.type).header('cache-control', 'no-cache').send(icon.body))

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'GET' && !isServicePath(request.url) && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) {
      return page(reply)
    }
    notFound('接口不存在')
  })
}
