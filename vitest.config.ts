import { resolve } from 'node:path'
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

const r = (p: string): string => resolve(import.meta.dirname, p)

export default defineConfig({
  plugins: [vue()],
  resolve: {
    alias: {
      // Unit tests run main-process code on the in-memory desktop shell.
      electron: r('src/main/shell/memory/index.ts'),
      '@main': r('src/main'),
      '@resources': r('resources'),
      '@renderer': r('src/renderer/src'),
      '@src': r('src')
    }
  },
  test: {
    include: ['src/**/*.test.ts', 'e2e/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30000,
    hookTimeout: 60000,
    reporters: ['default', 'json'],
    outputFile: { json: 'out/test-results.json' }
  }
})
