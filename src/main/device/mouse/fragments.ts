// The Windows libraries send the device information as a run of one-key JSON texts, the version
// last. The merger keeps what has arrived, a later value replacing an earlier one, and gives the
// record once a non-empty version arrives.

import type { MouseDeviceInfo } from './types'

export const FRAGMENT_KEYS = [
  'version',
  'brand',
  'CPI',
  'MAC',
  'battery_power',
  'SN',
  'CPI_list',
  'VID',
  'PID',
] as const
const KNOWN: ReadonlySet<string> = new Set(FRAGMENT_KEYS)

export interface FragmentMerger {
  /** The merged record when this fragment completes it; nothing otherwise (also for a bad fragment). */
  push(text: unknown): MouseDeviceInfo | undefined
}

export function fragmentMerger(): FragmentMerger {
  const merged: Record<string, string> = {}
  let complete = false
  return {
    push(text) {
      if (complete || typeof text !== 'string') return undefined
      let value: unknown
      try {
        value = JSON.parse(text)
      } catch {
        return undefined
      }
      if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
      // Only the device's own keys, with text (or number) values, are taken.
      let version = ''
      for (const [key, v] of Object.entries(value)) {
        if (!KNOWN.has(key)) continue
        const textValue =
          typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined
        if (textValue === undefined) continue
        merged[key] = textValue
        if (key === 'version') version = textValue
      }
      if (version !== '') {
        complete = true
        return { ...merged } as MouseDeviceInfo
      }
      return undefined
    },
  }
}
