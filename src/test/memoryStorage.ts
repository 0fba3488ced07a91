// A page's local storage for code that runs in Node: the Storage interface over a map, with an
// optional quota so a refused write can be shown.

export class MemoryStorage implements Storage {
  private readonly items = new Map<string, string>()
  /** Longest text a write may store; beyond it `setItem` throws as a full browser storage does. */
  quota = Infinity

  get length(): number {
    return this.items.size
  }
  clear(): void {
    this.items.clear()
  }
  getItem(key: string): string | null {
    return this.items.get(String(key)) ?? null
  }
  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null
  }
  removeItem(key: string): void {
    this.items.delete(String(key))
  }
  setItem(key: string, value: string): void {
    const text = String(value)
    if (text.length > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
    this.items.set(String(key), text)
  }
}

/** Puts a fresh storage at `globalThis.localStorage` and gives it. */
export function installMemoryStorage(): MemoryStorage {
  const s = new MemoryStorage()
  Object.defineProperty(globalThis, 'localStorage', { value: s, configurable: true, writable: true })
  return s
}
