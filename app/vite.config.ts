/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    rolldownOptions: {
      output: {
        // The pages outside the tab bar arrive in three chunks, one per area, when first needed.
        codeSplitting: {
          // Only the page modules themselves: what they share with the first load stays there.
          includeDependenciesRecursively: false,
          groups: [
            { name: 'pages-mine', test: /\/src\/pages\/recruit\/mine\// },
            { name: 'pages-order', test: /\/src\/pages\/recruit\/order\// },
            { name: 'pages-attendance', test: /\/src\/pages\/recruit\/attendance\// },
          ],
        },
      },
    },
  },
  test: {
    name: 'app',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'happy-dom',
    // Vant's modules import their own CSS, which Node cannot load; let Vite transform them.
    server: { deps: { inline: ['vant'] } },
  },
})
