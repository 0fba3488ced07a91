// The simulated mouse: its device information, which transport it is connected over, and what it
// sends: connection changes, key events and microphone audio (16 kHz 16-bit mono PCM, as Base64
// chunks at the pace the device records them). The platform faces (the .NET bridge of Windows, the
// macOS addon) register their callbacks here; for each kind only the newest registration of a slot
// is called, as the vendor libraries do.

import { logger } from '../../logger'
import type { MouseDeviceInfo, Transport } from '../mouse/types'

export type SimPlatform = 'win32' | 'darwin'
/** Windows has a registration per transport; macOS one for both. */
export type Slot = Transport | 'mac'
export type SimFault = 'fail' | 'hang' | 'garbage' | 'versionFirst' | 'newestOnly' | 'throw'

export const PCM_BYTES_PER_SECOND = 16000 * 2

export const DEFAULT_INFO: Required<Omit<MouseDeviceInfo, 'mouseType'>> = {
  brand: 'Kestro',
  battery_power: '83',
  CPI: '1600',
  CPI_list: '800,1600,2400,3200,4000',
  version: 'v1.0.0.3',
  MAC: 'A1B2C3D4E5F6',
  SN: 'SN0001',
  VID: '0x1234',
  PID: '0x5678',
}

/** The key-event text of a code: the code sits at characters 10–11. */
export function keyEventText(code: string): string {
  return `KEVT000000${code}00`
}

export interface StreamResult {
  chunks: number
  bytes: number
  /** How late each chunk left against its due time, in ms. */
  lateness: number[]
  cancelled: boolean
}

export interface StreamHandle {
  done: Promise<StreamResult>
  cancel(): void
}

type ConnectListener = (transport: Transport, connected: boolean) => void

export class SimMouse {
  info: Record<string, string> = { ...DEFAULT_INFO }
  transport: Transport | null = null
  readonly faults = new Map<string, SimFault>()
  readonly counters = { keys: 0, chunks: 0, chunkBytes: 0, stopRecord: 0, initSdk: [] as number[] }
  private readonly keys = new Map<Slot, (text: string) => void>()
  private readonly audio = new Map<Slot, (text: string) => void>()
  private readonly logs = new Map<Slot, (text: string) => void>()
  private readonly connects = new Map<Slot, ConnectListener>()
  private stream: StreamHandle | null = null

  constructor(readonly platform: SimPlatform) {}

  // ---- what the platform faces register ----

  onKey(slot: Slot, cb: (text: string) => void): void {
    this.keys.set(slot, cb)
  }
  onAudio(slot: Slot, cb: (text: string) => void): void {
    this.audio.set(slot, cb)
  }
  onLog(slot: Slot, cb: (text: string) => void): void {
    this.logs.set(slot, cb)
  }
  onConnect(slot: Slot, cb: ConnectListener): void {
    this.connects.set(slot, cb)
  }
  registrations(): Record<string, string[]> {
    return {
      keys: [...this.keys.keys()],
      audio: [...this.audio.keys()],
      logs: [...this.logs.keys()],
      connect: [...this.connects.keys()],
    }
  }

  fault(op: string): SimFault | undefined {
    return this.faults.get(op)
  }

  /** The registration slot that events of the current transport go to. */
  private slot(transport: Transport): Slot {
    return this.platform === 'darwin' ? 'mac' : transport
  }

  // ---- what a test or the control port does ----

  connect(transport: Transport): void {
    if (this.transport && this.transport !== transport) this.disconnect()
    this.transport = transport
    this.report(transport, true)
  }

  disconnect(transport: Transport | null = this.transport): void {
    if (!transport) return
    if (this.transport === transport) {
      this.transport = null
      this.stream?.cancel()
    }
    this.report(transport, false)
  }

  private report(transport: Transport, connected: boolean): void {
    const cb = this.connects.get(this.slot(transport))
    if (cb) setImmediate(() => cb(transport, connected))
  }

  /** Sends one key event; false when no mouse is connected or nothing listens. */
  press(event: { code: string } | { raw: string }): boolean {
    if (!this.transport) return false
    const cb = this.keys.get(this.slot(this.transport))
    if (!cb) return false
    const text = 'raw' in event ? event.raw : keyEventText(event.code)
    this.counters.keys++
    setImmediate(() => cb(text))
    return true
  }

  log(text: string): boolean {
    const cb = this.logs.get(this.slot(this.transport ?? 'bluetooth'))
    if (!cb) return false
    setImmediate(() => cb(text))
    return true
  }

  setBattery(level: number): void {
    this.info.battery_power = String(level)
  }

  streaming(): boolean {
    return this.stream !== null
  }

  /**
   * Sends PCM as Base64 chunks of `chunkMs` of audio each, one every `chunkMs` against a fixed
   * schedule (a late chunk does not delay the ones after it). Each chunk goes to the callback that
   * is registered when it leaves.
   */
  streamPcm(pcm: Buffer, chunkMs = 100): StreamHandle {
    if (!this.transport) throw new Error('鼠标未连接')
    if (this.stream) throw new Error('正在发送音频')
    if (!Number.isInteger(chunkMs) || chunkMs < 5 || chunkMs > 1000)
      throw new RangeError(`chunkMs 须为 5 到 1000 的整数: ${chunkMs}`)
    const chunkBytes = (PCM_BYTES_PER_SECOND * chunkMs) / 1000
    const total = Math.ceil(pcm.length / chunkBytes)
    const lateness: number[] = []
    let timer: NodeJS.Timeout | null = null
    let finish!: (r: StreamResult) => void
    const done = new Promise<StreamResult>((ok) => (finish = ok))
    const start = performance.now()
    let sent = 0
    let bytes = 0
    const end = (cancelled: boolean) => {
      if (timer) clearTimeout(timer)
      timer = null
      this.stream = null
      finish({ chunks: sent, bytes, lateness, cancelled })
    }
    const tick = () => {
      if (!this.transport) return end(true)
      const due = start + sent * chunkMs
      lateness.push(performance.now() - due)
      const chunk = pcm.subarray(sent * chunkBytes, (sent + 1) * chunkBytes)
      const cb = this.audio.get(this.slot(this.transport))
      const text = chunk.toString('base64')
      if (sent === 0) logger.info('[SimMouse] 开始发送音频', `${total} 块`)
      else logger.debug('[SimMouse] 音频块', sent, chunk.length)
      cb?.(text)
      sent++
      bytes += chunk.length
      this.counters.chunks++
      this.counters.chunkBytes += chunk.length
      if (sent >= total) return end(false)
      timer = setTimeout(tick, Math.max(0, start + sent * chunkMs - performance.now()))
    }
    const handle: StreamHandle = { done, cancel: () => end(true) }
    this.stream = handle
    timer = setTimeout(tick, 0)
    return handle
  }

  /** Sets the DPI when the value is one the device offers. */
  trySetCpi(value: unknown): boolean {
    const text = String(value)
    if (!this.info.CPI_list.split(',').includes(text)) return false
    this.info.CPI = text
    return true
  }
}
