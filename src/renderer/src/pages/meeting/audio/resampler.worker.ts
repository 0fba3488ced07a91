// The resampler's own thread: a bundled script of the application (so the page policy that admits
// only the application's own scripts admits it). It keeps no state: each block comes with the
// stream's state and goes back with the next one.
import { resampleStep, type ResamplerState } from './resampler'

interface ProcessMessage {
  type: 'process'
  data: Float32Array
  sourceSampleRate: number
  targetSampleRate: number
  state?: ResamplerState
}

const scope = self as unknown as {
  onmessage: ((e: MessageEvent) => void) | null
  postMessage(message: unknown, transfer?: Transferable[]): void
}

scope.onmessage = (e: MessageEvent) => {
  const m = e.data as ProcessMessage | null
  if (!m || m.type !== 'process') return
  const { data, state } = resampleStep(m.data, m.sourceSampleRate, m.targetSampleRate, m.state)
  scope.postMessage({ type: 'processed', data, state }, [data.buffer])
}
