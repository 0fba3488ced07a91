// Shared pieces of the benchmarks: one line per figure, with its goal.

export function median(values) {
  const s = [...values].sort((a, b) => a - b)
  const m = s.length >> 1
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}

const fmt = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : Math.abs(v) >= 10 ? v.toFixed(1) : v.toFixed(3))

/** Prints "<figure>: <value> <unit> (goal <op> <goal> <unit>) ok|over". */
export function figure(name, value, unit, goal) {
  if (!goal) {
    console.log(`${name}: ${fmt(value)} ${unit}`)
    return true
  }
  const [op, target] = goal
  const ok = op === '<=' ? value <= target : op === '<' ? value < target : op === '>=' ? value >= target : value > target
  console.log(`${name}: ${fmt(value)} ${unit} (goal ${op} ${fmt(target)} ${unit}) ${ok ? 'ok' : 'over'}`)
  return ok
}
