// Types of the joined meeting stand-ins (services.mjs).
import type { MeetingBackend, MeetingBackendOptions } from './server.mjs'
import type { ObjectStore } from '../oss/server.mjs'
import type { Relay, RelayScript } from '../relay/server.mjs'

/**
 * Gives the PCM bytes a WAV header.
 */
export function wavOf(pcm: Buffer, rate?: number): Buffer

export interface MeetingServices {
  backend: MeetingBackend
  relay: Relay
  oss: ObjectStore
  /** KESTRO_MEETING_HOST, KESTRO_RELAY_URL, KESTRO_RELAY_KEY, KESTRO_RELAY_APP_ID */
  env(): Record<string, string>
  /**
   * Also forgets the audio collected for each meeting, from which a finished one's recording is
   * built.
   */
  reset(): void
  close(): Promise<void>
}

/**
 * Entries in `backend` override the relay key, app id and records passed by default, but not the
 * object store.
 */
export function startMeetingServices(options?: {
  seed?: boolean
  backend?: MeetingBackendOptions
  relay?: { port?: number; apiKey?: string; appId?: string; script?: Partial<RelayScript> }
  oss?: { port?: number; keepBytes?: boolean }
}): Promise<MeetingServices>
