import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

// The shell reads these when it loads: a data folder of the test's own, headless, and the
// application's package record rather than the test runner's.
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-chromium-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= resolve(import.meta.dirname, '../..')
// after the lines above: it loads the shell
await import('./testPages')
