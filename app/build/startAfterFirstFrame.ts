import type { Plugin } from 'vite'

const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/

/**
 * Opened on the home tab, the page draws that tab's first frame from its own markup (index.html). A module
 * script that has arrived by the time the page is parsed runs at once, before the browser draws anything,
 * and the frame waited for the app's whole start. So the built page fetches the entry chunk early (a
 * modulepreload in the head, where Vite put the script) and starts it from the end of the body once that
 * frame is on screen, or after LIMIT_MS at most where no frame comes (a page opened in the background).
 * Any other page opened starts the script at once: it has no first frame of its own to show.
 */
const LIMIT_MS = 100

export function startAfterFirstFrame(): Plugin {
  return {
    name: 'tarvel:start-after-first-frame',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const entry = ENTRY_TAG.exec(html)
        if (!entry) throw new Error('start-after-first-frame: the entry script tag was not found in index.html')
        const src = entry[1]
        const start = `<script>
      ;(function () {
        var started = false
        function start() {
          if (started) return
          started = true
          var script = document.createElement('script')
          script.type = 'module'
          script.crossOrigin = ''
          script.src = ${JSON.stringify(src)}
          // Without its script the app never comes: a page that looks ready and answers no tap would mislead.
          script.onerror = function () {
            var shell = document.getElementById('boot-shell')
            if (shell) shell.remove()
          }
          document.body.appendChild(script)
        }
        if (!document.documentElement.classList.contains('boot-home')) return start()
        // Callbacks of a frame run before it is drawn: the task after them comes once it is.
        requestAnimationFrame(function () {
          setTimeout(start)
        })
        setTimeout(start, ${LIMIT_MS})
      })()
    </script>
  `
        return html.replace(entry[0], `<link rel="modulepreload" crossorigin href="${src}">\n    `).replace('</body>', `${start}</body>`)
      },
    },
  }
}
