// The words the channel table checks page messages with: each check answers null when a value fits,
// else what is wrong with it, in words for the log and the page's rejection.

/** null when the value fits, else what is wrong with it. */
export type Check = (v: unknown) => string | null
export type ArgsCheck = (args: readonly unknown[]) => string | null

function kind(v: unknown): string {
  return v === null ? 'null' : Array.isArray(v) ? 'array' : typeof v
}

export const text =
  (max: number): Check =>
  (v) =>
    typeof v !== 'string' ? `需要文本，收到${kind(v)}` : v.length > max ? `文本超过${max}个字符` : null
export const bool: Check = (v) => (typeof v === 'boolean' ? null : `需要布尔值，收到${kind(v)}`)
export const num: Check = (v) => (typeof v === 'number' && Number.isFinite(v) ? null : `需要数字，收到${kind(v)}`)
export const anyValue: Check = () => null
export const oneOf =
  (...allowed: string[]): Check =>
  (v) =>
    typeof v === 'string' && allowed.includes(v) ? null : `需要 ${allowed.join('|')} 之一`
export const optional =
  (c: Check): Check =>
  (v) =>
    v === undefined || v === null ? null : c(v)
export const either =
  (...cs: Check[]): Check =>
  (v) => {
    const errs = cs.map((c) => c(v))
    return errs.includes(null) ? null : errs[0]
  }
/** A plain record; only the named fields are checked, others are left to the handler. */
export const record =
  (fields: Record<string, Check>): Check =>
  (v) => {
    if (!v || typeof v !== 'object' || Array.isArray(v)) return `需要对象，收到${kind(v)}`
    for (const [name, c] of Object.entries(fields)) {
      const why = c(Object.hasOwn(v, name) ? (v as Record<string, unknown>)[name] : undefined)
      if (why) return `${name}: ${why}`
    }
    return null
  }

/** Positional values; values past the declared ones must be absent. */
export function args(...checks: Check[]): ArgsCheck {
  return (values) => {
    for (let i = 0; i < Math.max(values.length, checks.length); i++) {
      const c = checks[i]
      if (!c) {
        if (values[i] !== undefined) return `第${i + 1}个值多余`
        continue
      }
      const why = c(values[i])
      if (why) return checks.length > 1 ? `第${i + 1}个值: ${why}` : why
    }
    return null
  }
}

/** Texts longer than this in a page message are refused (keys of the store, routes have their own). */
export const TEXT_LIMIT = 100_000
