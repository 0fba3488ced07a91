// Sessions (storage partitions) and the network state.

export class Session {
  cleared = { storage: 0, cache: 0 }
  extraHeaders: Record<string, string> = {}
  /** @internal the backend's clearing, set by the model */
  _clear: ((session: Session, what: 'storage' | 'cache') => Promise<void>) | undefined
  constructor(
    readonly partition: string,
    readonly persistent: boolean,
  ) {}
  async clearStorageData(): Promise<void> {
    this.cleared.storage++
    await this._clear?.(this, 'storage')
  }
  async clearCache(): Promise<void> {
    this.cleared.cache++
    await this._clear?.(this, 'cache')
  }
}

/** The origin of an address as the runtime reports a frame's origin. */
export function originOf(url: string): string {
  try {
    return new URL(url).origin
  } catch {
    return 'null'
  }
}

export class SessionApi {
  private partitions = new Map<string, Session>()
  readonly defaultSession = new Session('', true)
  constructor(private readonly clear?: (session: Session, what: 'storage' | 'cache') => Promise<void>) {
    this.defaultSession._clear = clear
  }
  fromPartition(partition: string): Session {
    if (!partition) return this.defaultSession
    let s = this.partitions.get(partition)
    if (!s) {
      s = new Session(partition, partition.startsWith('persist:'))
      s._clear = this.clear
      this.partitions.set(partition, s)
    }
    return s
  }
}

export function createNet(host: { online: boolean }) {
  return { isOnline: (): boolean => host.online, online: host.online }
}
