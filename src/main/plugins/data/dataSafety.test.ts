// A process killed while it saves the settings leaves a file that parses and holds either the value
// before or the value of the save in progress. The writers are real child processes running the
// store's own file code (this folder's document.ts, compiled to JavaScript as it is).

import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import ts from 'typescript'
import { readDocument, writeDocument } from './document'
import { buildDefaults } from './defaults'

const KILLS = 200
const LANES = 4

function compiledWriter(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kestro-writer-'))
  const source = readFileSync(join(import.meta.dirname, 'document.ts'), 'utf8')
  const js = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText
  writeFileSync(join(dir, 'document.mjs'), js)
  // Each turn is one store write: read the whole file, change one value, save the whole document.
  writeFileSync(
    join(dir, 'writer.mjs'),
    `
import { readDocument, writeDocument } from './document.mjs'
const file = process.argv[2]
for (;;) {
  const doc = readDocument(file)
  doc.counter += 1
  writeDocument(file, doc)
  process.stdout.write(doc.counter + '\\n')
}
`,
  )
  return join(dir, 'writer.mjs')
}

/** Starts a writer, kills it at a random moment once it writes, and gives the last value it reported. */
function killOnce(writer: string, file: string): Promise<number | null> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [writer, file], { stdio: ['ignore', 'pipe', 'pipe'] })
    let out = ''
    let err = ''
    let armed = false
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString()
      if (!armed) {
        armed = true
        setTimeout(() => child.kill('SIGKILL'), Math.random() * 25)
      }
    })
    child.stderr.on('data', (d: Buffer) => (err += d.toString()))
    child.on('error', reject)
    child.on('close', (_code, signal) => {
      if (signal !== 'SIGKILL') return reject(new Error(`writer ended by itself: ${err}`))
      const done = out.split('\n').slice(0, -1) // the last piece may be a cut line
      resolve(done.length ? Number(done.at(-1)) : null)
    })
  })
}

describe('data safety of the settings file', () => {
  it(`holds the old or the new value after each of ${KILLS} kills in the middle of writing`, async () => {
    const writer = compiledWriter()
    const lane = async (n: number) => {
      const dir = mkdtempSync(join(tmpdir(), `kestro-kill-${n}-`))
      const file = join(dir, 'config.json')
      writeDocument(file, {
        ...buildDefaults({
          cacheDir: dir,
          config: {
            gatewayWsURL: '',
            gatewayHttpURL: '',
            voiceCloudURL: '',
            voiceCloudKey: '',
            voiceCloudSecret: '',
            searchURL: '',
          },
        }),
        counter: 0,
      })
      let value = 0
      let midWrite = 0
      for (let i = 0; i < KILLS / LANES; i++) {
        const reported = await killOnce(writer, file)
        const before = reported ?? value
        const doc = readDocument(file) as { counter: number; typing: { lang: string } }
        expect([before, before + 1]).toContain(doc.counter)
        expect(doc.typing.lang).toBe('zh-cn')
        value = doc.counter
        const temps = readdirSync(dir).filter((f) => f.startsWith('config.json.tmp-'))
        midWrite += temps.length
        for (const t of temps) rmSync(join(dir, t))
      }
      return { value, midWrite }
    }
    const results = await Promise.all(Array.from({ length: LANES }, (_, n) => lane(n)))
    // The kills did land inside saves (a temporary file was left), not only between them.
    expect(results.reduce((s, r) => s + r.midWrite, 0)).toBeGreaterThan(0)
    for (const r of results) expect(r.value).toBeGreaterThan(KILLS / LANES)
  }, 180_000)
})
