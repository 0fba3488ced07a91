// The built application on the simulated mouse and OS, as `npm start` runs it on Linux.
import { afterEach, describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { startApp, type AppProcess } from './appProcess'

const running: AppProcess[] = []
afterEach(() => {
  for (const app of running.splice(0)) if (app.proc.exitCode === null) app.proc.kill('SIGKILL')
})

describe('the application with the simulated mouse', () => {
  it('prints the control port, writes it to the data folder, and serves the simulated mouse there until it ends', async () => {
    const app = startApp({ env: { KESTRO_SIM: '1' } })
    running.push(app)
    const url = (await app.waitFor(/\[sim\] mouse control (http:\/\/127\.0\.0\.1:\d+)/))[1]
    await app.waitFor(/QNFFIPlugin:install win32/)
    const info = JSON.parse(readFileSync(join(app.dataDir, 'kestro-oxbrim', 'sim-mouse.json'), 'utf8'))
    expect(info).toMatchObject({ url, platform: 'win32', pid: app.proc.pid })
    const post = (path: string, body: unknown) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    expect((await post('/connect', { transport: 'usb' })).status).toBe(200)
    const state = (await (await fetch(`${url}/state`)).json()) as Record<string, unknown>
    expect(state).toMatchObject({ platform: 'win32', transport: 'usb' })
    expect(((await (await fetch(`${url}/typed`)).json()) as { file: string }).file).toBe(info.typed)
    app.proc.kill('SIGTERM')
    expect(await app.exited).toBe(0)
    await expect(fetch(`${url}/state`)).rejects.toThrow()
  })

  it('without the simulation the Linux record and adapters are installed', async () => {
    const app = startApp({ env: { KESTRO_SIM: '0' } })
    running.push(app)
    await app.waitFor(/QNFFIPlugin:install linux/)
    await app.waitFor(/useLibrarySDK false false true/)
    expect(app.output()).not.toContain('[sim] mouse control')
  })
})
