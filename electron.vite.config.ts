import { resolve } from 'node:path'
import { defineConfig } from 'electron-vite'
import vue from '@vitejs/plugin-vue'
import AutoImport from 'unplugin-auto-import/vite'
import { classicPageScript, kitByControl } from './scripts/pagePlugins'
import { kitStyleSheet, kitWorkedOut } from './scripts/kitSheet'
import { KIT_THEME } from './src/renderer/src/theme'

const r = (p: string): string => resolve(import.meta.dirname, p)

export default defineConfig({
  main: {
    resolve: { alias: { '@main': r('src/main'), '@resources': r('resources') } },
    build: {
      outDir: 'out/main',
      externalizeDeps: { include: ['tessary', 'electron-edge-js'] },
      rollupOptions: {
        input: {
          index: r('src/main/index.ts'),
          // The Linux desktop shell: loaded in place of `electron` when no Electron binary runs the app.
          shell: r('src/main/shell/chromium/index.ts'),
          // The recognition socket on its own, for the benchmarks.
          asr: r('src/main/asr/ws.ts'),
          // The simulated mouse and OS for unpackaged Linux runs; loaded on request, never packaged.
          sim: r('src/main/device/sim/index.ts'),
        },
        // Shared code stays beside the entries: paths are taken from the folder of the main bundle.
        output: { chunkFileNames: '[name]-[hash].js' },
      },
    },
  },
  preload: {
    build: {
      outDir: 'out/bridge',
      // Each bridge is loaded as one script into a sandboxed page: no shared chunks.
      isolatedEntries: true,
      rollupOptions: {
        input: { index: r('src/bridge/index.ts'), webview: r('src/bridge/webview.ts') },
        output: { format: 'cjs', entryFileNames: '[name].js' },
      },
    },
  },
  renderer: {
    root: 'src/renderer',
    publicDir: r('src/renderer/public'),
    resolve: { alias: { '@renderer': r('src/renderer/src'), '@src': r('src') } },
    plugins: [
      vue(),
      AutoImport({ imports: ['vue', 'vue-router'], dts: r('src/renderer/auto-imports.d.ts') }),
      kitByControl(),
      kitStyleSheet(KIT_THEME),
      kitWorkedOut(KIT_THEME),
      classicPageScript(),
    ],
    // A classic script has no module address: a built file is found from the page's, which sits
    // above the assets folder.
    experimental: {
      renderBuiltUrl: (filename, { hostType }) =>
        hostType === 'js'
          ? { runtime: `new URL(${JSON.stringify(filename)}, document.baseURI).href` }
          : { relative: true },
    },
    build: {
      outDir: 'out/renderer',
      cssCodeSplit: false,
      // the style sheet as written: the minifier reads some of the control kit's rules, which the
      // browser drops as invalid, as valid ones (a unitless width in a media query), and would change
      // how the kit's controls look
      cssMinify: false,
      // every window parses the whole script before it shows anything
      minify: true,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: { index: r('src/renderer/index.html') },
        // the routes' pages, imported when first shown, stay in the one script; strict as the modules
        // it is made of are; its texts written in escapes, so the browser reads it as one-byte text
        // (no decoding of the whole file at each window, half the memory)
        output: { inlineDynamicImports: true, format: 'iife', strict: true, charset: 'ascii' },
        // The bundler's own loader of split chunks asks after the module address; with nothing split
        // off it is never called, and an empty one does it no harm.
        onwarn: (warning, warn) => (warning.code === 'EMPTY_IMPORT_META' ? undefined : warn(warning)),
      },
    },
  },
})
