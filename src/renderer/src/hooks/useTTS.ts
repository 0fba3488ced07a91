// Speech output in pages: a text streamed to the gateway's synthesis socket and the MP3 that comes
// back played while it still arrives; and short sounds such as the command chime.

import { ttsAddress, ttsRequest } from '@src/shared/gateway'
import okSound from '../assets/ok.wav'
import { QNData } from '@src/renderer/src/bridge'
import { log as pageLog } from '@src/renderer/src/log'
import { asText } from '@src/shared/text'

/** The command chime. */
export const OK_SOUND: string = okSound

/** With no frame for this long the stream is ended with what has arrived. */
export const TTS_IDLE_TIMEOUT_MS = 30000

export interface TTSRequest {
  text: string
  voice?: string
}

export interface TTSOptions {
  idleTimeoutMs?: number
}

/**
 * Speaks a text. Resolves once the socket and the audio element are set up, long before the speech
 * ends. Each call has its own socket, media source and audio element, removed when it has finished.
 */
export async function useTTS({ text, voice = 'zhixiaomei' }: TTSRequest, options: TTSOptions = {}): Promise<void> {
  const idleMs = options.idleTimeoutMs ?? TTS_IDLE_TIMEOUT_MS
  const [dt, ut, wsURL] = await Promise.all([QNData.get('deviceToken'), QNData.get('userToken'), QNData.get('wsURL')])
  const socket = new WebSocket(ttsAddress(asText(wsURL), { dt: asText(dt), ut: asText(ut) }))
  socket.binaryType = 'arraybuffer'

  const source = new MediaSource()
  const objectUrl = URL.createObjectURL(source)
  const audio = document.createElement('audio')
  audio.src = objectUrl
  document.body.appendChild(audio)

  const queue: Uint8Array<ArrayBuffer>[] = []
  let buffer: SourceBuffer | null = null
  let appending = false
  let started = false
  /** Nothing more will arrive: EndSynthesis, the socket closed, or it went quiet. */
  let inputDone = false
  let appendedAny = false
  let disposed = false
  let idleTimer: ReturnType<typeof setTimeout> | null = null

  const dispose = (): void => {
    if (disposed) return
    disposed = true
    if (idleTimer) clearTimeout(idleTimer)
    queue.length = 0
    if (socket.readyState === WebSocket.CONNECTING || socket.readyState === WebSocket.OPEN) socket.close()
    audio.remove()
    audio.removeAttribute('src')
    URL.revokeObjectURL(objectUrl)
  }

  const play = (): void => {
    audio.play().catch((err: unknown) => {
      if (!disposed) pageLog.error('WebSocket TTS play error:', err)
    })
  }

  // Every chunk is appended in arrival order, one at a time; the stream ends only once the queue is
  // empty and the buffer idle, so the last words are not cut off.
  const drain = (): void => {
    if (disposed || !buffer || buffer.updating) return
    const next = queue.shift()
    if (next) {
      try {
        buffer.appendBuffer(next)
        appending = true
        appendedAny = true
      } catch (err) {
        pageLog.error('WebSocket TTS error:', err)
        dispose()
      }
      return
    }
    appending = false
    if (!inputDone || source.readyState !== 'open') return
    if (!appendedAny) {
      dispose()
      return
    }
    try {
      source.endOfStream()
    } catch (err) {
      pageLog.error('WebSocket TTS error:', err)
      dispose()
    }
  }

  const endInput = (): void => {
    if (inputDone) return
    inputDone = true
    if (idleTimer) clearTimeout(idleTimer)
    idleTimer = null
    if (!appendedAny && queue.length === 0) dispose()
    else drain()
  }

  const touch = (): void => {
    if (idleTimer) clearTimeout(idleTimer)
    if (inputDone) return
    idleTimer = setTimeout(() => {
      pageLog.error('WebSocket TTS error:', 'no answer in time')
      if (socket.readyState === WebSocket.OPEN || socket.readyState === WebSocket.CONNECTING) socket.close()
      endInput()
    }, idleMs)
  }

  source.addEventListener('sourceopen', () => {
    if (buffer || disposed) return
    try {
      buffer = source.addSourceBuffer('audio/mpeg')
      buffer.mode = 'sequence'
    } catch (err) {
      pageLog.error('WebSocket TTS error:', err)
      dispose()
      return
    }
    const sb = buffer
    sb.addEventListener('updateend', () => {
      appending = false
      if (!started && sb.buffered.length > 0) {
        started = true
        play()
      }
      drain()
    })
    drain()
  })
  audio.addEventListener('ended', dispose)
  audio.addEventListener('error', () => {
    if (!disposed) pageLog.error('WebSocket TTS error:', audio.error?.message ?? 'audio error')
    dispose()
  })

  socket.addEventListener('open', () => {
    pageLog.log('WebSocket TTS connection opened')
    touch()
    socket.send(ttsRequest({ text, voice }))
  })
  socket.addEventListener('message', (ev: MessageEvent) => {
    if (disposed) return
    touch()
    if (ev.data instanceof ArrayBuffer) {
      queue.push(new Uint8Array(ev.data))
      if (!appending) drain()
      return
    }
    if (typeof ev.data !== 'string') return
    let msg: unknown
    try {
      msg = JSON.parse(ev.data)
    } catch {
      return
    }
    const event = (msg as { header?: { event?: unknown } } | null)?.header?.event
    if (event === 'EndSynthesis') {
      socket.close()
      endInput()
    }
  })
  socket.addEventListener('close', () => {
    pageLog.log('WebSocket TTS connection closed')
    endInput()
  })
  socket.addEventListener('error', (err) => pageLog.error('WebSocket TTS error:', err))
  touch()
  play()
}

/** Plays a short sound from its address; the element is not attached to the page. */
export function useAudioPlay(url: string): HTMLAudioElement {
  const audio = new Audio(url)
  audio.play().catch((err: unknown) => pageLog.error('播放提示音失败', err))
  return audio
}
