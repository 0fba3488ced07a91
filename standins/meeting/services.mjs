// The meeting backend, its real-time relay and the object store, started together and joined the way
// the real services are: the relay's finished sentences become the meeting record's transcript, and
// a saved meeting's audio becomes its recording in the object store.
import { pathToFileURL } from 'node:url'
import { startObjectStore } from '../oss/server.mjs'
import { startRelay } from '../relay/server.mjs'
import { demoRecords, startMeetingBackend } from './server.mjs'

/** A 16-bit mono WAV of PCM bytes. */
export function wavOf(pcm, rate = 16000) {
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  h.writeUInt32LE(36 + pcm.length, 4)
  h.write('WAVEfmt ', 8)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(rate, 24)
  h.writeUInt32LE(rate * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36)
  h.writeUInt32LE(pcm.length, 40)
  return Buffer.concat([h, pcm])
}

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
  process.stdout.write(`meeting-ready ${JSON.stringify({ urls, env: s.env() })}\n`)
  const stop = () => void s.close().finally(() => process.exit(0))
  for (const sig of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(sig, stop)
  process.stdin.on('end', stop)
  process.stdin.resume()
}
