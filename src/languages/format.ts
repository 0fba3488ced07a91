/**
 * Fills `{name}` placeholders from a record of values, name by name in the record's order.
 * Names are case-sensitive; a placeholder the record does not name is left as written.
 * Values are inserted verbatim: split/join rather than String.replace, whose replacement
 * patterns would turn a value such as "$&" into something else.
 */
export function formatText(text: string, values: Readonly<Record<string, unknown>> = {}): string {
  let out = text
  for (const [name, value] of Object.entries(values)) {
    // An undefined value means the caller has nothing to say: keep the placeholder visible.
    if (value === undefined) continue
    out = out.split(`{${name}}`).join(String(value))
  }
  return out
}
