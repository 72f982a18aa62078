/// <reference types="vitest/config" />
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { uploadSecretWarning } from './src/core/upload/buildWarning.ts'
import { preloadFirstImages } from './build/preloadFirstImages.ts'
import { startupScriptValues } from './build/startupScriptValues.ts'
import { startAfterFirstFrame } from './build/startAfterFirstFrame.ts'
import { installable } from './build/installable.ts'
import { pageChunkName } from './build/pageChunks.ts'
import { compileCodeOnArrival } from './build/compileHints.ts'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Absolute, so that an address typed without the hash ("/pages/recruit/mine/login/index") still
  // finds the assets: relative ones would be asked for under that path.
  base: '/',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    uploadSecretWarning(),
    startupScriptValues(),
    // The home tab opens selected: the other tabs' selected icons and its own plain one are not in its first frame.
    preloadFirstImages(/^(explore|(message_empty|attendance|mine)_selected)\.png$/),
    startAfterFirstFrame(),
    installable(),
    compileCodeOnArrival(),
  ],
  // Nothing in the app or in Vant uses the Options API; leaving it out of Vue's runtime shortens start-up.
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // Images ship as files: inlined, their bytes would ride in the JavaScript of the first load.
    assetsInlineLimit: 0,
    // A page's first open needs a handful of files: see build/pageChunks.ts.
    rolldownOptions: {
      output: { codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: pageChunkName(), debugName: 'pages' }] } },
    },
  },
  test: {
    name: 'app',
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['test/**/*.test.ts'],
    environment: 'happy-dom',
    setupFiles: ['test/setup.ts'],
    // Vant's modules import their own CSS, which Node cannot load; let Vite transform them.
    server: { deps: { inline: ['vant'] } },
  },
})
