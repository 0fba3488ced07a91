// Types of the object-store stand-in (server.mjs).

export const OSS_PREFIX: string
export const CONTROL_PREFIX: string
export type OssMode = 'ok' | 'garbage' | 'error' | 'drop'
export const OSS_MODES: OssMode[]
export const GARBAGE_ANSWER: string

export interface StoredObject {
  bytes: Buffer
  size: number
  /**
   * Hex digest of the stored bytes.
   */
  sha256: string
  type: string
}

export interface OssRequest {
  method: string
  path: string
  query: string
  name: string
  headers: Record<string, string | string[] | undefined>
  /**
   * Body bytes received by an upload, counted chunk by chunk; a GET leaves it at 0.
   */
  bytes: number
  sha256: string
  /**
   * Stays 0 until answered, and becomes -1 when mode "garbage" or "drop" ends the connection.
   */
  status: number
}

export interface ObjectStore {
  readonly port: number
  readonly origin: string
  /** origin + CONTROL_PREFIX */
  readonly control: string
  readonly objects: Map<string, StoredObject>
  readonly requests: OssRequest[]
  urls(name: string): { uploadUrl: string; fileUrl: string }
  put(name: string, bytes: Uint8Array | string, type?: string): string
  /**
   * Queued answers are used only in mode "ok"; a missing status becomes 500.
   */
  failNext(...answers: { status?: number; body?: string }[]): void
  setMode(mode: OssMode): void
  reset(): void
  close(): Promise<void>
}

/**
 * With `keepBytes` false, uploads are still counted and hashed but their content is not kept.
 */
export function startObjectStore(options?: { port?: number; keepBytes?: boolean }): Promise<ObjectStore>
