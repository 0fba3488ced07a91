import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const r = (p: string): string => resolve(import.meta.dirname, p)

const aliases = {
  '@main': r('src/main'),
  '@resources': r('resources'),
  '@renderer': r('src/renderer/src'),
  '@src': r('src'),
  // the capture package from this tree, so its `electron` import reaches the test shells
  tessary: r('extend/tessary'),
}

export default defineConfig({
  plugins: [vue()],
  test: {
    testTimeout: 30000,
    // Chromium tests start browsers of their own: half the cores keeps a loaded machine from starving them.
    maxWorkers: '50%',
    globalSetup: [r('src/test/globalSetup.ts')],
    hookTimeout: 60000,
    reporters: ['default', 'json'],
    outputFile: { json: 'out/test-results.json' },
    projects: [
      {
        // Main-process code on the in-memory desktop shell, pages in happy-dom where a file asks for it.
        extends: true,
        resolve: { alias: { ...aliases, electron: r('src/main/shell/memory/index.ts') } },
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.ts',
            'scripts/**/*.test.ts',
            'standins/**/*.test.ts',
            'extend/tessary/test/**/*.test.ts',
          ],
          exclude: ['**/*.chromium.test.ts', '**/node_modules/**'],
          environment: 'node',
          setupFiles: [r('src/test/setup-memory.ts')],
        },
      },
      {
        // The same code on the Chromium shell, and the built application run as a real process.
        extends: true,
        resolve: { alias: { ...aliases, electron: r('src/main/shell/chromium/index.ts') } },
        test: {
          name: 'chromium',
          include: ['src/**/*.chromium.test.ts', 'extend/tessary/test/**/*.chromium.test.ts', 'e2e/**/*.test.ts'],
          environment: 'node',
          setupFiles: [r('src/test/setup-chromium.ts')],
        },
      },
    ],
  },
})
