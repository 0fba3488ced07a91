// Where the picture of the screen comes from. A source takes one picture and names the display it
// covers: { png: Buffer, display: { id, x, y, width, height } }.

import { spawn } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { delimiter, join } from 'node:path'
import * as electron from 'electron'
import { paintPng, pngSize } from './png.js'

const CAPTURE_TIMEOUT_MS = 10000
/** Largest picture accepted from a capture tool: an 8K screen in RGBA with room to spare. */
const MAX_PICTURE_BYTES = 256 * 1024 * 1024

function displayFor(png, id = 0, x = 0, y = 0) {
  const size = pngSize(png)
  if (!size) throw new Error('the screen source gave something that is not a PNG picture')
  return { id, x, y, width: size.width, height: size.height }
}

/** A picture read from a PNG file (or given as bytes), shown as if it were the screen at 0, 0. */
export function fixtureSource(pathOrBytes) {
  return {
    name: 'fixture',
    async capture() {
      const png = Buffer.isBuffer(pathOrBytes) ? Buffer.from(pathOrBytes) : readFileSync(pathOrBytes)
      return { png, display: displayFor(png) }
    },
  }
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter))
    if (dir && existsSync(join(dir, name))) return join(dir, name)
  return null
}

/**
 * The X display's root window through ImageMagick's `import`, read from its standard output so the
 * picture never lands in a file. The display covered is the whole X screen.
 */
export function x11Source({ display = process.env.DISPLAY, command = 'import', timeoutMs = CAPTURE_TIMEOUT_MS } = {}) {
  return {
    name: 'x11',
    capture() {
      if (!display) return Promise.reject(new Error('no X display to take a picture of (DISPLAY is not set)'))
      return new Promise((resolve, reject) => {
        const child = spawn(command, ['-silent', '-window', 'root', 'png:-'], {
          env: { ...process.env, DISPLAY: display },
          stdio: ['ignore', 'pipe', 'pipe'],
        })
        const parts = []
        let size = 0
        let stderr = ''
        let settled = false
        const finish = (err, value) => {
          if (settled) return
          settled = true
          clearTimeout(timer)
          if (err) reject(err)
          else resolve(value)
        }
        const timer = setTimeout(() => {
          child.kill('SIGKILL')
          finish(new Error(`${command} took longer than ${timeoutMs} ms to take the picture`))
        }, timeoutMs)
        child.stdout.on('data', (d) => {
          size += d.length
          if (size > MAX_PICTURE_BYTES) {
            child.kill('SIGKILL')
            finish(new Error(`${command} gave a picture larger than ${MAX_PICTURE_BYTES} bytes`))
            return
          }
          parts.push(d)
        })
        child.stderr.on('data', (d) => {
          if (stderr.length < 2000) stderr += d
        })
        child.on('error', (err) => finish(new Error(`${command} could not be started: ${err.message}`)))
        child.on('close', (code) => {
          if (code !== 0) return finish(new Error(`${command} ended with code ${code}: ${stderr.trim().slice(0, 300)}`))
          const png = Buffer.concat(parts)
          try {
            finish(null, { png, display: displayFor(png) })
          } catch (err) {
            finish(err)
          }
        })
      })
    },
  }
}

/**
 * The runtime's own screen capture (Windows, macOS): the display under the pointer, at its full
 * pixel size.
 */
export function desktopSource({ capturer = electron.desktopCapturer, screen = electron.screen } = {}) {
  return {
    name: 'desktop',
    async capture() {
      if (!capturer) throw new Error('this desktop runtime offers no screen capture')
      const d = screen.getDisplayNearestPoint(screen.getCursorScreenPoint())
      const scale = d.scaleFactor || 1
      const sources = await capturer.getSources({
        types: ['screen'],
        thumbnailSize: { width: Math.round(d.bounds.width * scale), height: Math.round(d.bounds.height * scale) },
      })
      const source = sources.find((s) => String(s.display_id) === String(d.id)) ?? sources[0]
      if (!source) throw new Error('the desktop runtime found no screen to capture')
      const png = source.thumbnail.toPNG()
      if (!pngSize(png)) throw new Error('the screen capture gave an empty picture')
      return {
        png,
        display: { id: d.id, x: d.bounds.x, y: d.bounds.y, width: d.bounds.width, height: d.bounds.height },
      }
    },
  }
}

/** A neutral grid at the primary display's size, for Linux runs with no X display to capture. */
export function blankSource({ screen = electron.screen } = {}) {
  let made = null
  return {
    name: 'blank',
    async capture() {
      const { bounds } = screen.getPrimaryDisplay()
      if (!made || made.width !== bounds.width || made.height !== bounds.height) {
        const png = paintPng(bounds.width, bounds.height, (x, y) =>
          x % 40 === 0 || y % 40 === 0 ? [200, 204, 210] : [236, 238, 241],
        )
        made = { width: bounds.width, height: bounds.height, png }
      }
      return { png: made.png, display: { id: 0, x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height } }
    },
  }
}

/**
 * The source this machine offers. TESSARY_SOURCE picks one: "x11", "desktop", "blank" or
 * "fixture:<png path>".
 */
export function defaultSource(env = process.env, platform = process.platform) {
  const named = env.TESSARY_SOURCE ?? ''
  if (named.startsWith('fixture:')) return fixtureSource(named.slice('fixture:'.length))
  if (named === 'x11') return x11Source()
  if (named === 'desktop') return desktopSource()
  if (named === 'blank') return blankSource()
  if (named) throw new Error(`TESSARY_SOURCE="${named}" names no screen source (x11, desktop, blank or fixture:<path>)`)
  if (platform === 'win32' || platform === 'darwin') return desktopSource()
  if (env.DISPLAY && onPath('import')) return x11Source({ display: env.DISPLAY })
  return blankSource()
}
