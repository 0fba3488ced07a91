// The live meeting's audio: the capture (microphone or mouse) made once per page with the stored
// audio input, and the mouse's chunks handed to it while the page lives.

import { ref, type Ref } from 'vue'
import { MOUSE_AUDIO_DATA } from '@src/shared/channels'
import { QNEvent } from '@src/renderer/src/bridge'
import { log as pageLog } from '@src/renderer/src/log'
import { LiveCapture } from '../audio/liveCapture'
import { getAudioInputConfig } from '../config/meetingConfig'

export interface MeetingCaptureOptions {
  recordingNow: () => boolean
  config: () => Record<string, unknown>
  /** The level canvas of the view, once it is drawn. */
  canvas?: Ref<HTMLCanvasElement | null>
  /** Capture options a test may change (a fake microphone, the context's rate). */
  capture?: Partial<ConstructorParameters<typeof LiveCapture>[0]>
}

export function useMeetingCapture(o: MeetingCaptureOptions) {
  const audioInputSource = ref<string>('browser')
  const selectedDeviceId = ref('')
  let capture: LiveCapture | null = null

  function loadAudioInput(): void {
    try {
      const a = getAudioInputConfig()
      audioInputSource.value = a.audioInputSource || 'browser'
      selectedDeviceId.value = a.selectedDeviceId || ''
    } catch (err) {
      pageLog.error('加载音频配置失败:', err)
    }
  }

  function ensure(): LiveCapture {
    capture ??= new LiveCapture({
      isRecording: o.recordingNow,
      source: () => audioInputSource.value,
      sampleRate: Number((o.config() as { sampleRate?: unknown })?.sampleRate) || 16000,
      deviceId: selectedDeviceId.value,
      canvas: o.canvas?.value ?? null,
      ...o.capture,
    })
    return capture
  }

  const onMouseAudio = (event: unknown, data: unknown): void => capture?.handleMouseAudio(event, data)

  return {
    audioInputSource,
    selectedDeviceId,
    loadAudioInput,
    ensure,
    get current(): LiveCapture | null {
      return capture
    },
    /** Audio stops; the capture stays for the next start. */
    release(): void {
      capture?.cleanupAudioResources()
    },
    listenToMouse(): void {
      QNEvent.on(MOUSE_AUDIO_DATA, onMouseAudio)
    },
    stopListening(): void {
      QNEvent.off(MOUSE_AUDIO_DATA, onMouseAudio)
    },
    dispose(): void {
      capture?.dispose()
      capture = null
    },
  }
}

export type MeetingCapture = ReturnType<typeof useMeetingCapture>
