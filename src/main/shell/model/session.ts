// Sessions (storage partitions), their downloads and the network state.

import { EventEmitter } from 'node:events'

export type DownloadState = 'completed' | 'cancelled' | 'interrupted'

/**
 * A download a page started, as "will-download" hands it over: where it goes, and "done" with its
 * end state once the file is written (or not).
 */
export class DownloadItem extends EventEmitter {
  private state: DownloadState | 'progressing' = 'progressing'
  private savePath = ''
  constructor(
    private readonly url: string,
    private readonly filename: string,
  ) {
    super()
  }
  getURL(): string {
    return this.url
  }
  getFilename(): string {
    return this.filename
  }
  getSavePath(): string {
    return this.savePath
  }
  setSavePath(path: string): void {
    this.savePath = path
  }
  getState(): DownloadState | 'progressing' {
    return this.state
  }
  /** @internal the backend ends the download */
  _done(state: DownloadState, savePath = this.savePath): void {
    this.state = state
    this.savePath = savePath
    this.emit('done', { preventDefault: () => undefined }, state)
  }
}

export class Session extends EventEmitter {
  cleared = { storage: 0, cache: 0 }
  extraHeaders: Record<string, string> = {}
  /** @internal the backend's clearing, set by the model */
  _clear: ((session: Session, what: 'storage' | 'cache') => Promise<void>) | undefined
  constructor(
    readonly partition: string,
    readonly persistent: boolean,
  ) {
    super()
  }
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
