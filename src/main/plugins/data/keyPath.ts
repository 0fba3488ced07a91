// Dotted key paths into the settings document ("typing.lang", "translate.scribeWords.from"), and the
// merge of a stored document over the defaults.

export type DocRecord = Record<string, unknown>

export function isRecord(v: unknown): v is DocRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

// Names that would reach an object's prototype instead of its data.
const UNSAFE = new Set(['__proto__', 'prototype', 'constructor'])

/** The path's segments; null for a text that names nothing (empty, empty segments, unsafe names). */
export function splitKey(key: unknown): string[] | null {
  if (typeof key !== 'string' || key === '') return null
  const segs = key.split('.')
  if (segs.some((s) => s === '' || UNSAFE.has(s))) return null
  return segs
}

function child(container: unknown, seg: string): { found: boolean; value?: unknown } {
  if (Array.isArray(container)) {
    if (!/^(0|[1-9]\d*)$/.test(seg) || Number(seg) >= container.length) return { found: false }
    return { found: true, value: container[Number(seg)] }
  }
  if (isRecord(container) && Object.hasOwn(container, seg)) return { found: true, value: container[seg] }
  return { found: false }
}

/** The value at the path, or found false when any step of it is missing. */
export function lookup(doc: unknown, segs: string[]): { found: boolean; value?: unknown } {
  let cur: unknown = doc
  for (const seg of segs) {
    const next = child(cur, seg)
    if (!next.found) return next
    cur = next.value
  }
  return { found: true, value: cur }
}

/** Writes the value where the path already exists; true when it did. */
export function assignExisting(doc: unknown, segs: string[], value: unknown): boolean {
  const parent = lookup(doc, segs.slice(0, -1))
  const last = segs[segs.length - 1]
  if (!parent.found || !child(parent.value, last).found) return false
  if (Array.isArray(parent.value)) parent.value[Number(last)] = value
  else (parent.value as DocRecord)[last] = value
  return true
}

/** Deletes the value at the path; true when there was one. */
export function deleteExisting(doc: unknown, segs: string[]): boolean {
  const parent = lookup(doc, segs.slice(0, -1))
  const last = segs[segs.length - 1]
  if (!parent.found || !child(parent.value, last).found) return false
  if (Array.isArray(parent.value)) parent.value.splice(Number(last), 1)
  else delete (parent.value as DocRecord)[last]
  return true
}

/**
 * The stored document over the defaults: stored values win at every depth, keys only the defaults
 * have are added, keys only the stored document has stay. Lists are values, taken whole.
 */
export function mergeOver(stored: DocRecord, defaults: DocRecord): DocRecord {
  const out: DocRecord = structuredClone(defaults)
  for (const [k, v] of Object.entries(stored)) {
    if (UNSAFE.has(k)) continue
    out[k] = isRecord(v) && isRecord(out[k]) ? mergeOver(v, out[k] as DocRecord) : structuredClone(v)
  }
  return out
}

/**
 * Store versions are numbers written as text ("150"); they compare segment by segment as numbers,
 * so "150" is newer than "99". Negative: a is older.
 */
export function compareVersions(a: string, b: string): number {
  const seg = (v: string): number[] => (v.match(/\d+/g) ?? []).map(Number)
  const x = seg(a)
  const y = seg(b)
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] ?? 0) - (y[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}
