import type { Plugin } from 'vite'

const IMAGE = /\.(png|jpe?g|gif|webp|svg)$/i

// The home tab's first paint shows images that the entry chunk imports (the tab icons, the locate
// button); without a hint the browser learns of them only once the script has run and rendered.
// Preloading them lets those fetches overlap the script's download and start-up. Each preloaded answer
// costs the page a task before its script can run, so images the first frame does not show (`skip`,
// matched against the source file name) are left to load when used.
/** assets/mine_selected-BWZ6zkcb.png → mine_selected.png */
function sourceName(file: string): string {
  return file.replace(/^.*\//, '').replace(/-[\w-]{8}(\.\w+)$/, '$1')
}

export function preloadFirstImages(skip?: RegExp): Plugin {
  let base = '/'
  return {
    name: 'preload-first-images',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const entry = Object.values(bundle).find((out) => out.type === 'chunk' && out.isEntry)
        if (!entry || entry.type !== 'chunk') return
        const assets = [...(entry.viteMetadata?.importedAssets ?? [])].filter((file) => IMAGE.test(file) && !skip?.test(sourceName(file)))
        return assets.map((file) => ({
          tag: 'link',
          attrs: { rel: 'preload', as: 'image', href: `${base}${file}` },
          injectTo: 'head' as const,
        }))
      },
    },
  }
}
