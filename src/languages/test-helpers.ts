// Shared by the table tests: walks a table into (path, leaf) pairs in stored order.
export type Leaf = [path: string, value: unknown]

export function flatten(node: unknown, prefix = ''): Leaf[] {
  if (node === null || typeof node !== 'object' || Array.isArray(node)) return [[prefix, node]]
  const out: Leaf[] = []
  for (const [key, child] of Object.entries(node)) {
    const path = prefix ? `${prefix}.${key}` : key
    if (child !== null && typeof child === 'object' && !Array.isArray(child)) out.push(...flatten(child, path))
    else out.push([path, child])
  }
  return out
}

export function leafMap(node: unknown): Map<string, unknown> {
  return new Map(flatten(node))
}

/** Reads a dotted path; undefined when any step is missing. */
export function at(node: unknown, path: string): unknown {
  let cur: unknown = node
  for (const key of path.split('.')) {
    if (cur === null || typeof cur !== 'object') return undefined
    cur = (cur as Record<string, unknown>)[key]
  }
  return cur
}

/** Placeholder names in braces, sorted, repeats kept. */
export function placeholders(text: string): string[] {
  return [...text.matchAll(/\{([A-Za-z0-9_]+)\}/g)].map((m) => m[1]!).sort()
}
