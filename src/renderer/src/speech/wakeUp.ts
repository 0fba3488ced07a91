// The wake-word client and the routine that would join it to the page recorder. Nothing in the
// application starts the routine; it is kept ready for a build that wants hands-free wake-up.

import { ASR_WAKE_UP, SPEECH_ENDPOINT } from '@src/shared/channels'
import { OK_SOUND, useAudioPlay } from '../hooks/useTTS'
import { Record } from './record'
import { WS } from './socket'
import { QNEvent } from '@src/renderer/src/bridge'

export const WAKE_WORD = 'ni3hao3ni2lo4'

export interface WakeAnswer {
  wakeup?: unknown
  [key: string]: unknown
}

/** Raises "WAKEUP" for every answer and "WAKEUP_SUCCESS" once, for the first hit. */
export class WakeUpWs extends WS {
  private woke = false

  constructor(url: string) {
    super(url)
    // Queued now, so it is the first frame on the socket.
    this.send(JSON.stringify({ singal: 'start', wake_word: WAKE_WORD }))
    this.on('message', async (ev: MessageEvent) => {
      if (typeof ev.data !== 'string') return
      let answer: unknown
      try {
        answer = JSON.parse(ev.data)
      } catch {
        return
      }
      if (!answer || typeof answer !== 'object') return
      await this.trigger('WAKEUP', answer)
      if ((answer as WakeAnswer).wakeup && !this.woke) {
        this.woke = true
        await this.trigger('WAKEUP_SUCCESS', answer)
      }
    })
  }

  /** One recorder chunk of 16 kHz 16-bit mono PCM, as one binary frame. */
  sendAudio(samples: Int16Array): void {
    this.send(samples.slice().buffer)
  }
}

export interface WakeUpRoutine {
  stop(): Promise<void>
}

/**
 * Listens for the wake word: microphone audio to the wake-word service until it hears the word, then
 * tells the main process, closes both and plays the chime.
 */
export async function startWakeUp(
  options: { url?: string; recorder?: Record; chime?: string } = {},
): Promise<WakeUpRoutine> {
  const url = options.url ?? (await QNEvent.call(SPEECH_ENDPOINT, 'wake'))
  if (!url) throw new Error('唤醒词服务未配置')
  const recorder = options.recorder ?? new Record()
  const socket = new WakeUpWs(url)
  let stopped = false
  const stop = async (): Promise<void> => {
    if (stopped) return
    stopped = true
    socket.close()
    await recorder.stop()
  }
  recorder.on('data', (samples: Int16Array) => socket.sendAudio(samples))
  socket.on('WAKEUP_SUCCESS', async () => {
    QNEvent.send(ASR_WAKE_UP)
    await stop()
    useAudioPlay(options.chime ?? OK_SOUND)
  })
  socket.on('close', () => void stop())
  try {
    await recorder.start()
  } catch (err) {
    await stop()
    throw err
  }
  return { stop }
}
