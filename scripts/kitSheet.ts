// Build steps that give the page what the control kit would otherwise work out in every window at
// its start: the styles of the controls the pages use, their design tokens and the colour library's
// preset palettes. Each is worked out by the kit itself, in a child process (scripts/kitStyles.cjs).
import { spawnSync } from 'node:child_process'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'
import { kitModules, kitNamesImported } from './pagePlugins'

// the file's own address: bundled into the build's configuration, this file has no folder name of its own
const root = fileURLToPath(new URL('..', import.meta.url))

/** The page script's import of the control kit's styles, written into the page style sheet at build time. */
export const KIT_STYLES = 'virtual:kit-styles.css'

/** The kit's parts called by name rather than drawn, whose styles the sheet holds as well. */
const CALLED_PARTS = new Set(['message', 'notification'])

/** The kit's controls (and notices) that the page code imports from its index, in the order first found. */
export function pageControls(dir?: string, from = kitModules()): string[] {
  // the provider around every page draws no style of its own
  return kitNamesImported(dir).filter(
    (name) => from.has(name) && (/^[A-Z]/.test(name) || CALLED_PARTS.has(name)) && name !== 'ConfigProvider',
  )
}

/**
 * The kit's style sheet of these controls under the theme, with the map by which a page finds them
 * there; drawn in a child process, where the kit runs as it does in a built page.
 */
export function kitStyles(
  theme: object,
  controls: string[],
  warn: (message: string) => void = () => undefined,
): string {
  return kitChild([JSON.stringify(theme), ...controls], warn)
}

/** What the kit's child process writes for these arguments (see scripts/kitStyles.cjs). */
function kitChild(args: string[], warn: (message: string) => void): string {
  const run = spawnSync(process.execPath, [resolve(root, 'scripts/kitStyles.cjs'), ...args], {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'production' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  })
  if (run.status !== 0) throw new Error(`the control kit's build step ${args[0]} failed: ${run.stderr || run.error}`)
  for (const line of run.stderr.split('\n').filter(Boolean)) warn(line)
  return run.stdout
}

const PALETTES_MODULE = '/node_modules/@ant-design/colors/dist/index.esm.js'
const DERIVATIVE_MODULE = '/node_modules/ant-design-vue/es/theme/themes/default/index.js'
const PALETTES_LOOP = /Object\.keys\(presetPrimaryColors\)\.forEach\(function \(key\) \{[\s\S]*?\n\}\);/
const DERIVATIVE_START = 'export default function derivative(token) {'

/** The colour library with its preset palettes given as worked out, instead of working them out. */
export function palettesGiven(code: string, palettes: { light: object; dark: object }): string | null {
  if (!PALETTES_LOOP.test(code)) return null
  return code.replace(
    PALETTES_LOOP,
    () =>
      `(function (light, dark) {\n  Object.keys(light).forEach(function (key) {\n` +
      `    presetPalettes[key] = light[key];\n    presetPalettes[key].primary = light[key][5];\n` +
      `    presetDarkPalettes[key] = dark[key];\n    presetDarkPalettes[key].primary = dark[key][5];\n  });\n` +
      `})(${JSON.stringify(palettes.light)}, ${JSON.stringify(palettes.dark)});`,
  )
}

/** The kit's default algorithm answering each built seed with its tokens as worked out. */
export function derivativeGiven(code: string, built: { seed: object; tokens: object }[]): string | null {
  if (!code.includes(DERIVATIVE_START)) return null
  return code.replace(
    DERIVATIVE_START,
    () =>
      `const BUILT = ${JSON.stringify(built)};\n` +
      `function builtTokens(token) {\n` +
      `  const keys = Object.keys(token);\n` +
      `  const found = BUILT.find(function (b) {\n` +
      `    return Object.keys(b.seed).length === keys.length && keys.every(function (k) { return token[k] === b.seed[k]; });\n` +
      `  });\n` +
      `  return found && found.tokens;\n` +
      `}\n${DERIVATIVE_START}\n  const given = builtTokens(token);\n  if (given) return _extends({}, given);`,
  )
}

/**
 * Every window works out the kit's design tokens from the theme's seed and, when the colour library
 * is loaded, its preset palettes: the same colour arithmetic each time (a few milliseconds of each
 * window's start). The build works them out once and gives them to the page; any other seed (a page
 * with a theme of its own) is still worked out at run time. A kit whose code no longer reads as
 * expected is left as it is, with a warning.
 */
export function kitWorkedOut(theme: object): Plugin {
  let palettes: { light: object; dark: object } | undefined
  let built: { seed: object; tokens: object }[] | undefined
  return {
    name: 'kestro-kit-worked-out',
    apply: 'build',
    transform(code, id) {
      const file = id.split('?')[0]
      if (file.endsWith(PALETTES_MODULE)) {
        palettes ??= JSON.parse(kitChild(['palettes'], (m) => this.warn(m))) as { light: object; dark: object }
        const out = palettesGiven(code, palettes)
        if (out === null) this.warn('the colour library changed: its preset palettes are worked out in the page')
        return out === null ? null : { code: out, map: null }
      }
      if (file.endsWith(DERIVATIVE_MODULE)) {
        built ??= JSON.parse(kitChild(['tokens', JSON.stringify(theme)], (m) => this.warn(m))) as {
          seed: object
          tokens: object
        }[]
        const out = derivativeGiven(code, built)
        if (out === null) this.warn("the kit's default algorithm changed: its tokens are worked out in the page")
        return out === null ? null : { code: out, map: null }
      }
      return null
    },
  }
}

/**
 * The control kit writes each control's styles into the page when the control is first drawn, in
 * every window (about 150 kB of rules for the home window's controls). The built sheet holds them
 * already, with the map by which the kit knows not to write them again; a control missing from the
 * map (one drawn in a state the build did not draw, another theme) is still written at run time.
 * The sheet is left unminified (see the build's configuration): the browser reads the kit's rules
 * as the kit wrote them. The development server gets no sheet: its class names are not a build's.
 */
export function kitStyleSheet(theme: object, controls: () => string[] = () => pageControls()): Plugin {
  let building = false
  return {
    name: 'kestro-kit-style-sheet',
    configResolved(config) {
      building = config.command === 'build'
    },
    resolveId: (id) => (id === KIT_STYLES ? KIT_STYLES : null),
    load(id) {
      if (id !== KIT_STYLES) return null
      return building ? kitStyles(theme, controls(), (m) => this.warn(m)) : ''
    },
  }
}
