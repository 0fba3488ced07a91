// Build steps of the page bundle that make a window start with less: what a window does not show is
// not set up, and what the browser compiled once it keeps.
import { readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const KIT = 'ant-design-vue'
// the file's own address: bundled into the build's configuration, this file has no folder name of its own
const root = fileURLToPath(new URL('..', import.meta.url))

/** Where each name of the control kit's index comes from: the control's own module, and its name there. */
export function kitModules(
  list = readFileSync(resolve(root, `node_modules/${KIT}/es/components.js`), 'utf8'),
): Map<string, { module: string; name: string }> {
  const from = new Map<string, { module: string; name: string }>()
  for (const [, names, dir] of list.matchAll(/export \{([^}]+)\} from '\.\/([\w-]+)'/g))
    for (const one of names.split(',').map((n) => n.trim())) {
      const m = /^default as (\w+)$/.exec(one)
      from.set(m ? m[1] : one, { module: `${KIT}/es/${dir}`, name: m ? 'default' : one })
    }
  return from
}

const kitImport = /import\s*\{([^}]*)\}\s*from\s*['"]ant-design-vue['"];?/g

/** The names the page code imports from the kit's index, types left out, in the order first found. */
export function kitNamesImported(dir = resolve(root, 'src/renderer/src')): string[] {
  const names = new Set<string>()
  const walk = (folder: string): void => {
    for (const entry of readdirSync(folder, { withFileTypes: true }).sort((a, b) => a.name.localeCompare(b.name))) {
      const path = join(folder, entry.name)
      if (entry.isDirectory()) walk(path)
      else if (/\.(vue|ts)$/.test(entry.name) && !entry.name.endsWith('.test.ts'))
        for (const [, list] of readFileSync(path, 'utf8').matchAll(kitImport))
          for (const specifier of list.split(',').map((n) => n.trim()))
            if (specifier && !specifier.startsWith('type ')) names.add(specifier.split(/\s+as\s+/)[0])
    }
  }
  walk(dir)
  return [...names]
}

/**
 * The source with its imports of controls from the kit's index turned into imports from each
 * control's own module; null when there is nothing to turn.
 */
export function importControls(code: string, from: Map<string, { module: string; name: string }>): string | null {
  if (!code.includes(KIT)) return null
  let changed = false
  const out = code.replace(kitImport, (_whole, list: string) => {
    const lines: string[] = []
    const types: string[] = []
    const others: string[] = []
    for (const specifier of list
      .split(',')
      .map((n) => n.trim())
      .filter(Boolean)) {
      if (specifier.startsWith('type ')) {
        types.push(specifier.slice(5).trim())
        continue
      }
      const [name, local = name] = specifier.split(/\s+as\s+/)
      const source = from.get(name)
      if (source) lines.push(`import { ${source.name} as ${local} } from '${source.module}'`)
      else others.push(specifier)
    }
    // a type goes with the build (a type among values would keep the index imported); a name the
    // list does not know (the theme) still comes from the index
    if (types.length) lines.push(`import type { ${types.join(', ')} } from '${KIT}'`)
    if (others.length) lines.push(`import { ${others.join(', ')} } from '${KIT}'`)
    changed = true
    // one line, as the import was: the lines after it keep their numbers
    return lines.join('; ')
  })
  return changed ? out : null
}

/**
 * The control kit's names imported from the kit itself come from each control's own module: the
 * kit's index sets up every control it has, and a window would pay for all of them at its start.
 */
export function kitByControl(): Plugin {
  const from = kitModules()
  return {
    name: 'kestro-kit-by-control',
    enforce: 'pre',
    transform(code, id) {
      if (id.includes('/node_modules/') || !/\.(vue|ts)$/.test(id.split('?')[0])) return null
      const out = importControls(code, from)
      return out === null ? null : { code: out, map: null }
    },
  }
}

/**
 * The page script goes in as a deferred classic script: the browser keeps what it compiled of a
 * classic script between loads and starts and hands it back, where a module script is compiled
 * again at every window (measured on this Chromium: its module code cache is written, never read).
 */
export function classicPageScript(): Plugin {
  return {
    name: 'kestro-classic-page-script',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(/<script type="module" crossorigin (src="[^"]+")><\/script>/g, '<script defer $1></script>'),
    },
  }
}
