import { mkdirSync, readFileSync, writeFileSync, existsSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import { isObjectName } from './objects'

export interface ObjectStore {
  put(name: string, data: Buffer): void
  get(name: string): Buffer | undefined
  has(name: string): boolean
}

export function memoryStore(): ObjectStore {
  const objects = new Map<string, Buffer>()
  return {
    put: (name, data) => void objects.set(name, data),
    get: (name) => objects.get(name),
    has: (name) => objects.has(name),
  }
}

export function fileStore(root: string): ObjectStore {
  const base = resolve(root)
  // Names are checked before they get here; the prefix test makes sure of it once more.
  const pathOf = (name: string) => {
    const path = resolve(join(base, name))
    if (!isObjectName(name) || !path.startsWith(base + sep)) throw new Error(`not an object name: ${name}`)
    return path
  }
  return {
    put(name, data) {
      const path = pathOf(name)
      mkdirSync(dirname(path), { recursive: true })
      writeFileSync(path, data)
    },
    get(name) {
      const path = pathOf(name)
      return existsSync(path) ? readFileSync(path) : undefined
    },
    has: (name) => existsSync(pathOf(name)),
  }
}

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
}

/**
 * Served from the app's own origin, so only images are served as what they are: anything else goes
 * out as a download, never as a page that could run script.
 */
export function contentTypeOf(name: string): string | undefined {
  return IMAGE_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()]
}
