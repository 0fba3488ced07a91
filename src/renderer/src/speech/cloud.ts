// The two signed speech sockets of the real-time speech cloud. Their address, with its signed
// authorization, comes from the main process, which alone holds the key and the secret. Nothing in
// the application creates them.

import { SPEECH_ENDPOINT } from '@src/shared/channels'
import { WS, type PageSocketOptions } from './socket'
import { QNEvent } from '@src/renderer/src/bridge'

export type SignedSocketOptions = Omit<PageSocketOptions, 'heartbeat'>

/** The signed socket address, or a clear error when the cloud is not configured. */
export async function voiceCloudAddress(): Promise<string> {
  const url = await QNEvent.call(SPEECH_ENDPOINT, 'voiceCloud')
  if (!url) throw new Error('语音云未配置')
  return url
}

function parse(ev: MessageEvent): Record<string, unknown> | null {
  if (typeof ev.data !== 'string') return null
  try {
    const v = JSON.parse(ev.data)
    return v && typeof v === 'object' && !Array.isArray(v) ? v : null
  } catch {
    return null
  }
}

/** Speech synthesis: "MESSAGE_PROCESS" for each audio piece, "MESSAGE_END" when the text is spoken. */
export class TTS extends WS {
  constructor(url: string, options: SignedSocketOptions = {}) {
    super(url, { ...options, heartbeat: () => JSON.stringify({ action: 'heart_beat' }) })
    this.on('message', async (ev: MessageEvent) => {
      if (ev.data instanceof ArrayBuffer) return this.trigger('MESSAGE_PROCESS', ev.data)
      const m = parse(ev)
      if (!m) return
      if (m.action === 'TextToSpeechEnd') return this.trigger('MESSAGE_END', m)
      return this.trigger('MESSAGE', m)
    })
  }

  speak(text: string, voice?: string): void {
    this.send(JSON.stringify({ action: 'TextToSpeech', text, ...(voice ? { voice } : {}) }))
  }
}

/** Streaming recognition: "ASR_RESULT_PARTIAL" and "ASR_RESULT_FINAL" texts, "ASR_END" at the end. */
export class ASR extends WS {
  constructor(url: string, options: SignedSocketOptions = {}) {
    super(url, { ...options, heartbeat: () => JSON.stringify({ action: 'HeartBeat' }) })
    this.send(JSON.stringify({ action: 'InitStreamingASR', format: 'pcm', sample_rate: 16000 }))
    this.on('message', async (ev: MessageEvent) => {
      const m = parse(ev)
      if (!m) return
      if (m.action === 'ASRResult')
        return this.trigger(m.final ? 'ASR_RESULT_FINAL' : 'ASR_RESULT_PARTIAL', {
          text: typeof m.text === 'string' ? m.text : '',
          origin: m,
        })
      if (m.action === 'ASREnd') return this.trigger('ASR_END', m)
      return this.trigger('MESSAGE', m)
    })
  }

  sendAudio(samples: Int16Array): void {
    this.send(samples.slice().buffer)
  }

  end(): void {
    this.send(JSON.stringify({ action: 'EndStreamingASR' }))
  }
}
