import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, sep } from 'node:path'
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

/** The built app at '/', hashed assets cached for good, and any other page path answered with index.html. */
export async function staticApp(app: FastifyInstance): Promise<void> {
  const dist = app.ctx.config.appDist
  const built = existsSync(join(dist, 'index.html'))
  const assets = join(dist, 'assets') + sep

  if (built) {
    await app.register(fastifyStatic, {
      root: dist,
      index: false,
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

  app.get('/', async (_request, reply) => page(reply))

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'GET' && !isServicePath(request.url) && !/\.[a-z0-9]+$/i.test(request.url.split('?')[0])) {
      return page(reply)
    }
    notFound('接口不存在')
  })
}
