// How the lazily loaded code is cut into files. Left to itself the build makes a file for every page and
// for every widget two pages share, and a page's first open waited for twenty or more of them. Instead the
// pages of each area travel together (the mine pages, the order pages, the attendance pages, by their
// path) with whatever only that area uses, and what several areas share (the kit's components, the app's
// blocks) is one more file, so that a page needs a handful. What the first load runs stays in it. Left as
// the build would cut them: the sign-in screens (a new user's first screen after the home tab, kept as
// small as they were; what they share with other pages is a file of its own), and a few heavy pieces that
// one page or one moment needs (the HTML sanitiser, QR drawing, the map's drawing, the coordinate
// converter), with the pages that bring them.
import type { ChunkingContext } from 'rolldown'

const AREAS = ['mine', 'order', 'attendance'] as const

const PAGE = /[\\/]src[\\/]pages[\\/]recruit[\\/](\w+)(?:[\\/][\w/\\]+)?\.vue$/
const SIGN_IN = /[\\/]src[\\/]pages[\\/]recruit[\\/]mine[\\/]login[\\/]/
/** Pages and modules that keep files of their own. */
const APART = [
  /[\\/]node_modules[\\/](dompurify|qrcode|gcoord)[\\/]/,
  /[\\/]src[\\/]platform[\\/]web[\\/]vectorMap\.ts$/,
  /[\\/]src[\\/]components[\\/]RichText[\\/]/,
  /[\\/]src[\\/]pages[\\/]recruit[\\/]mine[\\/](site[\\/]chooseLocation|invitation[\\/]index)\.vue$/,
  /[\\/]src[\\/]pages[\\/]recruit[\\/]order[\\/]qrCode\.vue$/,
]

// Every kit component is imported through the kit's index, which names them all (the build keeps only
// what is used), so an import through it tells nothing. What does tell: each user of a component also
// imports that component's style module directly, and a component's style imports those of the
// components it is built on. So a component is reached when its style module is.
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/
const KIT_STYLE = /^(.*[\\/]node_modules[\\/]vant[\\/]es[\\/][\w-]+[\\/])style[\\/]index\.mjs$/

/** The modules `from` runs by static imports, without entering `stop`. */
function staticallyReached(from: string[], ctx: ChunkingContext, stop: Set<string> = new Set()): Set<string> {
  const reached = new Set<string>()
  const visit = (id: string) => {
    if (reached.has(id) || stop.has(id) || BARREL.test(id)) return
    const info = ctx.getModuleInfo(id)
    if (!info) return
    reached.add(id)
    for (const i of info.importedIds) visit(i)
    const style = KIT_STYLE.exec(id)
    if (style) visit(`${style[1]}index.mjs`)
  }
  for (const id of from) visit(id)
  return reached
}

interface Plan {
  firstLoad: Set<string>
  /** For each lazily loaded module, who brings it: an area's name, or the module that is imported lazily. */
  owners: Map<string, Set<string>>
}

function plan(anyId: string, ctx: ChunkingContext): Plan {
  // The entries, found from any module by its importers.
  const entries = new Set<string>()
  const up = new Set<string>()
  const climb = (id: string) => {
    if (up.has(id)) return
    up.add(id)
    const info = ctx.getModuleInfo(id)
    if (!info) return
    if (info.isEntry) entries.add(id)
    for (const i of [...info.importers, ...info.dynamicImporters]) climb(i)
  }
  climb(anyId)
  const firstLoad = staticallyReached([...entries], ctx)
  // Everything imported lazily, from anywhere.
  const lazy = new Set<string>()
  const seen = new Set<string>()
  const walk = (id: string) => {
    if (seen.has(id) || BARREL.test(id)) return
    seen.add(id)
    const info = ctx.getModuleInfo(id)
    if (!info) return
    for (const i of info.dynamicallyImportedIds) {
      if (!firstLoad.has(i)) lazy.add(i)
      walk(i)
    }
    for (const i of info.importedIds) walk(i)
    const style = KIT_STYLE.exec(id)
    if (style) walk(`${style[1]}index.mjs`)
  }
  for (const e of entries) walk(e)
  const owners = new Map<string, Set<string>>()
  for (const start of lazy) {
    const page = PAGE.exec(start)
    const owner = SIGN_IN.test(start) ? 'sign-in' : (AREAS.find((a) => a === page?.[1]) ?? start)
    for (const id of staticallyReached([start], ctx, firstLoad)) {
      if (!owners.has(id)) owners.set(id, new Set())
      owners.get(id)!.add(owner)
    }
  }
  return { firstLoad, owners }
}

/** The file a module goes to; null leaves it where the build would put it. */
export function pageChunkName(): (id: string, ctx: ChunkingContext) => string | null {
  let p: Plan | undefined
  return (id, ctx) => {
    p ??= plan(id, ctx)
    // Named, so that nothing the first load runs is split off it into a file the first load then waits for.
    if (p.firstLoad.has(id)) return 'app'
    // A single-file component's parts (its script, its style) go where the component goes.
    const file = id.replace(/\?.*$/, '')
    if (id.startsWith('\0') || APART.some((re) => re.test(file))) return null
    const owners = p.owners.get(id)
    if (!owners || PAGE.test(file)) return owners?.size === 1 && !owners.has('sign-in') ? areaChunk(owners) : null
    // What the sign-in screens use goes with them, and the other pages take it from there.
    if (owners.has('sign-in')) return 'sign-in-kit'
    if (owners.size > 1) return 'kit'
    return areaChunk(owners)
  }
}

function areaChunk(owners: Set<string>): string | null {
  const [only] = owners
  return (AREAS as readonly string[]).includes(only) ? `pages-${only}` : null
}
