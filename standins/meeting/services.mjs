// The meeting backend, its real-time relay and the object store, started together and joined the way
// the real services are: the relay's finished sentences become the meeting record's transcript, and
// a saved meeting's audio becomes its recording in the object store.
import { pathToFileURL } from 'node:url'
import { wavOf } from '../gateway/audio.mjs'
import { exitWithStarter } from '../lib.mjs'
import { startObjectStore } from '../oss/server.mjs'
import { startRelay } from '../relay/server.mjs'
import { demoRecords, startMeetingBackend } from './server.mjs'

/** A 16-bit mono WAV of PCM bytes (the recordings the object store keeps). */
export { wavOf }

/** Options: `seed` (the demo records), `backend`, `relay` (their own options). */
export async function startMeetingServices(options = {}) {
  const oss = await startObjectStore(options.oss)
  const relay = await startRelay(options.relay)
  const backend = await startMeetingBackend({
    relayKey: relay.apiKey,
    relayAppId: relay.appId,
    records: options.seed ? demoRecords() : [],
    ...options.backend,
    oss,
  })
  const audio = new Map()
  relay.hooks.onFinal = (conn, sentence) => backend.addSentence(conn.dataId, sentence)
  relay.hooks.onAudio = (conn, bytes) => {
    const list = audio.get(conn.dataId) ?? []
    list.push(bytes)
    audio.set(conn.dataId, list)
  }
  backend.hooks.onFinished = (record) => {
    const pcm = audio.get(record.data_id)
    if (record.type === 1 && pcm?.length)
      record.file_url = oss.put(`recording-${record.data_id}.wav`, wavOf(Buffer.concat(pcm)), 'audio/wav')
  }
  return {
    backend,
    relay,
    oss,
    env: () => ({ ...backend.env(), ...relay.env(), KESTRO_OBJECT_STORE_URL: oss.origin }),
    reset() {
      backend.reset()
      relay.reset()
      oss.reset()
      audio.clear()
    },
    close: () => Promise.all([backend.close(), relay.close(), oss.close()]).then(() => undefined),
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const s = await startMeetingServices({ seed: !process.argv.includes('--empty') })
  const urls = { backend: s.backend.baseUrl, relay: s.relay.url, oss: s.oss.origin }
  // the control APIs of the three, for whoever drives a running `npm start` from outside
  const controls = { backend: `${s.backend.baseUrl}/__meeting/`, relay: s.relay.control, oss: s.oss.control }
  process.stdout.write(`meeting-ready ${JSON.stringify({ urls, controls, env: s.env() })}\n`)
  exitWithStarter(() => s.close())
}
