// Where capture pictures come from: a fixture file, the X display (under a private Xvfb), the
// runtime's screen capture, and which one a machine gets.
import { spawn, type ChildProcess } from 'node:child_process'
import { chmodSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import Screenshots from '../index.js'
import { decodePng, paintPng, pixelAt } from '../lib/png.js'
import { until } from '@src/test/harness'

/**
 * Exercises each picture source through the same `capture()` call, which gives PNG bytes and the
 * display they cover. Failures of the X source are played by small shell scripts written to a
 * scratch folder, and its success is checked against a real private server when the tools are on
 * the PATH. The runtime's screen capture gets fake objects, and the choice of a source is tested
 * with an environment and platform passed as arguments, so the machine's own settings play no
 * part.
 */
const onPath = (name: string) => (process.env.PATH ?? '').split(delimiter).some((d) => d && existsSync(join(d, name)))
/**
 * Made when the module loads, since the case table of the X display tests calls `script` while
 * tests are still being collected, before any hook runs.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tessary-sources-'))

/**
 * Writes an executable shell script and returns its path. The `#!` must be the very first
 * characters of the file, and the mode 755 lets it be started directly as a command.
 */
function script(name: string, body: string): string {
  const file = join(scratch, name)
  writeFileSync(file, `#!/bin/sh\n${body}\n`)
  chmodSync(file, 0o755)
  return file
}

describe('fixture pictures', () => {
  it('covers a display of the picture’s own size, from a file or from bytes', async () => {
    const png = paintPng(30, 20, [1, 2, 3])
    const file = join(scratch, 'fixture.png')
    writeFileSync(file, png)
    for (const source of [Screenshots.fixtureSource(file), Screenshots.fixtureSource(png)]) {
      const shot = await source.capture()
      expect(shot.png.equals(png)).toBe(true)
      expect(shot.display).toEqual({ id: 0, x: 0, y: 0, width: 30, height: 20 })
    }
    // The source can be created for a missing or broken file without complaint; the error comes as
    // a rejection from `capture()`.
    await expect(Screenshots.fixtureSource(join(scratch, 'missing.png')).capture()).rejects.toThrow(/ENOENT/)
    await expect(Screenshots.fixtureSource(Buffer.from('text')).capture()).rejects.toThrow(/not a PNG/)
  })
})

describe('the X display', () => {
  // The display `:1` need not exist, because in those rows a script or a missing file takes the
  // tool's place. The hanging script uses `exec`, so `sleep` replaces the shell and ending the
  // process ends the sleep too.
  it.each([
    ['no display is set', { display: '' }, /DISPLAY is not set/],
    ['the tool is missing', { display: ':1', command: join(scratch, 'no-such-tool') }, /could not be started/],
    [
      'the tool fails',
      { display: ':1', command: script('fails.sh', 'echo "unable to open X server" >&2; exit 1') },
      /ended with code 1: unable to open X server/,
    ],
    ['the tool gives no picture', { display: ':1', command: script('text.sh', 'echo hello') }, /not a PNG/],
    [
      'the tool hangs',
      { display: ':1', command: script('hangs.sh', 'exec sleep 30'), timeoutMs: 200 },
      /took longer than 200 ms/,
    ],
  ])('refuses when %s', async (_name, options, error) => {
    await expect(Screenshots.x11Source(options).capture()).rejects.toThrow(error)
  })

  // Worked out during collection because `skipIf` needs the answer then; one missing tool skips
  // the whole group.
  const tools = ['Xvfb', 'import', 'xsetroot'].every(onPath)
  describe.skipIf(!tools)('under Xvfb with a red root window', () => {
    let xvfb: ChildProcess | null = null
    let display = ''

    beforeAll(async () => {
      let n = 91
      // A display number counts as taken if either its socket or its lock file exists, so the
      // search moves on from 91 until both are absent.
      while (existsSync(`/tmp/.X11-unix/X${n}`) || existsSync(`/tmp/.X${n}-lock`)) n++
      display = `:${n}`
      // without -noreset the server starts afresh, black, when xsetroot disconnects
      xvfb = spawn('Xvfb', [display, '-screen', '0', '1280x800x24', '-nolisten', 'tcp', '-noreset'], {
        stdio: 'ignore',
      })
      // The socket appears once the server is up; starting `xsetroot` earlier would fail to
      // connect.
      await until(() => existsSync(`/tmp/.X11-unix/X${n}`), 10000)
      // Waits for the tool to exit with 0, so the root window is painted before any picture is
      // taken.
      await new Promise<void>((ok, fail) => {
        const p = spawn('xsetroot', ['-solid', '#ff0000'], {
          env: { ...process.env, DISPLAY: display },
          stdio: 'ignore',
        })
        p.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`xsetroot ended with ${code}`))))
      })
    })
    afterAll(async () => {
      // If the server has already ended, its exit event is past, and waiting for it would hang the
      // hook.
      if (!xvfb || xvfb.exitCode !== null) return
      // The listener is attached before the signal is sent, so the exit cannot be missed.
      const gone = new Promise((ok) => xvfb!.once('exit', ok))
      xvfb.kill('SIGTERM')
      await gone
    })

    it('gives a picture of the screen’s size whose pixels are red', async () => {
      const shot = await Screenshots.x11Source({ display }).capture()
      expect(shot.display).toEqual({ id: 0, x: 0, y: 0, width: 1280, height: 800 })
      const picture = decodePng(shot.png)
      expect([picture.width, picture.height]).toEqual([1280, 800])
      // Includes the first and the very last pixel, (1279, 799), so a picture filled only in part
      // would be noticed.
      for (const [x, y] of [
        [0, 0],
        [10, 10],
        [640, 400],
        [1279, 799],
      ])
        expect(pixelAt(picture, x, y)).toEqual([255, 0, 0, 255])
    })
  })
})

describe('the runtime’s screen capture', () => {
  it('takes the display under the pointer at its pixel size', async () => {
    const asked: unknown[] = []
    const png = paintPng(4, 2, [9, 9, 9])
    // The display's 2 × 1 bounds at a scale of 2 make 4 × 2 real pixels, the thumbnail size the
    // capturer must be asked for.
    const screen = {
      getCursorScreenPoint: () => ({ x: 2000, y: 10 }),
      getDisplayNearestPoint: () => ({ id: 7, bounds: { x: 1920, y: 0, width: 2, height: 1 }, scaleFactor: 2 }),
    }
    const capturer = {
      async getSources(options: unknown) {
        asked.push(options)
        // The wanted screen comes second and the first has an empty picture, so taking the first
        // entry would fail. The match is between the text '7' and the numeric id 7.
        return [
          { display_id: '3', thumbnail: { toPNG: () => Buffer.alloc(0) } },
          { display_id: '7', thumbnail: { toPNG: () => png } },
        ]
      },
    }
    // The cast lets the test pass its own capturer and screen, which the declared signature does
    // not offer.
    const shot = await (Screenshots.desktopSource as (o: unknown) => ReturnType<typeof Screenshots.desktopSource>)({
      capturer,
      screen,
    }).capture()
    expect(asked).toEqual([{ types: ['screen'], thumbnailSize: { width: 4, height: 2 } }])
    expect(shot.png).toBe(png)
    // The display keeps its own position and unscaled size, although the picture has twice as many
    // pixels each way.
    expect(shot.display).toEqual({ id: 7, x: 1920, y: 0, width: 2, height: 1 })
  })
})

describe('the source a machine gets', () => {
  // With nothing set, win32 and darwin get `desktop`, while linux without a DISPLAY gets `blank`.
  // The third row shows that the setting is followed even when a DISPLAY is there.
  it.each([
    [{ TESSARY_SOURCE: 'fixture:/tmp/a.png' }, 'linux', 'fixture'],
    [{ TESSARY_SOURCE: 'x11' }, 'linux', 'x11'],
    [{ TESSARY_SOURCE: 'blank', DISPLAY: ':0' }, 'linux', 'blank'],
    [{ TESSARY_SOURCE: 'desktop' }, 'linux', 'desktop'],
    [{}, 'win32', 'desktop'],
    [{}, 'darwin', 'desktop'],
    [{}, 'linux', 'blank'],
  ] as const)('%j on %s → %s', (env, platform, name) => {
    expect(Screenshots.defaultSource(env, platform).name).toBe(name)
  })

  it('names the choices when the setting names none of them', () => {
    // An unknown setting throws while the source is being chosen, before any capture, so the call
    // is wrapped in a function.
    expect(() => Screenshots.defaultSource({ TESSARY_SOURCE: 'webcam' }, 'linux')).toThrow(
      /x11, desktop, blank or fixture/,
    )
  })

  it('gives a plain picture of the primary display where there is nothing to capture', async () => {
    const shot = await Screenshots.blankSource().capture()
    expect(shot.display).toEqual({ id: 0, x: 0, y: 0, width: 1920, height: 1080 })
    expect(decodePng(shot.png).width).toBe(1920)
  })
})
