// @vitest-environment happy-dom
// The meeting window's navigation and its link to the mouse, with the live page stood in for, and
// the pre-meeting page's start rule.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { answerMeetingBackend, installFakeBridge, type FakeBridge } from '../../../../test/fakeBridge'
import { setLanguage } from '../../i18n'
import { getMeetingConfig, getTranscriptionConfig, STORAGE_KEY } from './config/meetingConfig'
import Meeting from './index.vue'
import MeetingConfig from './config/MeetingConfig.vue'
import MeetingStart from './start/MeetingStart.vue'
import { setMeetingUi, type ConfirmOptions } from './ui'
import { recordMeetingUi } from '../../../../test/meetingUi'

/**
 * Mounts the meeting window, the pre-meeting page and the configuration form in a simulated DOM
 * and checks what they show, store, emit and send. Tests steer the fakes through module variables:
 * `unfinished` decides the status reply and `saved` the result of ending a meeting. The fakes
 * write back into `toasts`, `dialogs`, `backend`, `liveMounts` and `liveProps`, which the
 * assertions read. A test sets its inputs before the action that uses them, then flushes promises
 * so that the window's asynchronous work has settled.
 */
let bridge: FakeBridge
let toasts: string[]
let dialogs: ConfirmOptions[]
let backend: { path: string; body: unknown }[]
let unfinished: Record<string, unknown> | Error | null
let saved: boolean
let liveMounts: number
let liveProps: Record<string, unknown>

const LiveStandIn = defineComponent({
  name: 'MeetingTransfer',
  props: { config: Object, dataId: String, autoStartMouse: Boolean },
  // Keeps the props object itself, not a copy, so `liveProps` shows the values the window passes
  // now. Counting in setup tells a new page instance (the count rises) from an update of the one
  // already shown (it does not).
  setup(props, { expose }) {
    liveMounts++
    liveProps = props
    // `saved` is read when the window calls this, so a test may still change it after the
    // beforeEach.
    expose({ saveTransfer: async () => saved })
    return () => h('div', { 'data-page': 'MeetingTransfer' })
  },
})
const Empty = (name: string) => defineComponent({ name, setup: () => () => h('div', { 'data-page': name }) })

// The arrays must be replaced before `recordMeetingUi` receives them: it is handed these very
// arrays, and one assigned later would not be the one it was given. Clearing localStorage keeps
// one test's stored configuration out of the next.
beforeEach(() => {
  localStorage.clear()
  setLanguage('en')
  bridge = installFakeBridge()
  toasts = []
  dialogs = []
  backend = []
  unfinished = null
  saved = true
  liveMounts = 0
  recordMeetingUi(toasts, dialogs)
  answerMeetingBackend(bridge, (path, data) => {
    backend.push({ path, body: data })
    // An Error in `unfinished` makes the status call fail, an object is returned as its data, and
    // null means no unfinished meeting. Other paths get an empty success, and their bodies are
    // kept in `backend` either way.
    if (path === '/Trans/checkStatus') {
      if (unfinished instanceof Error) throw unfinished
      return { data: unfinished ?? { has_unfinished: false } }
    }
    return { data: {} }
  })
})
afterEach(() => setMeetingUi(null))

type MeetingVm = { activePage: string; translateKey: unknown; dataId: unknown; audioData: string }
/**
 * The child pages are stubs, so only the window's own navigation runs; the home page and the
 * window header are the real ones. With the default mouse state the window lands on the live page,
 * hence the `home` call in tests that start elsewhere.
 */
async function openWindow(): Promise<VueWrapper> {
  const w = mount(Meeting, {
    global: {
      stubs: {
        MeetingTransfer: LiveStandIn,
        MeetingStart: Empty('MeetingStart'),
        MeetingConfig: Empty('MeetingConfig'),
        MeetingOffline: Empty('MeetingOffline'),
      },
    },
  })
  await flushPromises()
  return w
}
const vmOf = (w: VueWrapper): MeetingVm => w.vm as unknown as MeetingVm
const home = async (w: VueWrapper): Promise<void> => {
  ;(w.vm as unknown as { switchPage(p: string): void }).switchPage('home')
  await nextTick()
}

describe('the meeting window', () => {
  it('opens on a mouse meeting: the mouse is the stored source and the live page starts by itself', async () => {
    // Stores the other source first, so that reading "mouse" afterwards proves that opening the
    // window wrote it.
    localStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ parameters: { transcription: { audioInputSource: 'browser' } } }),
    )
    const w = await openWindow()
    expect(getTranscriptionConfig().audioInputSource).toBe('mouse')
    expect(vmOf(w).activePage).toBe('meetingtransfer')
    expect(liveProps.autoStartMouse).toBe(true)
    expect(w.find('[data-page="MeetingTransfer"]').exists()).toBe(true)
  })

  // Status 1 and 2 both lead to the question about continuing, status 0 to the one about closing.
  // An empty title is shown as "Untitled Meeting". In each case the page stays on home until the
  // dialog is answered.
  it.each([
    [
      'a paused meeting',
      { has_unfinished: true, status: 2, title: 'Weekly', data_id: 'D7' },
      'A paused meeting "Weekly" was detected. Continue?',
    ],
    [
      'a meeting left without an end',
      { has_unfinished: true, status: 0, title: 'Weekly', data_id: 'D7' },
      'An abnormally closed meeting "Weekly" was detected. Close it now?',
    ],
    [
      'an untitled paused meeting',
      { has_unfinished: true, status: 1, title: '', data_id: 'D7' },
      'A paused meeting "Untitled Meeting" was detected. Continue?',
    ],
  ])('Create Meeting with %s asks first', async (_n, answer, content) => {
    unfinished = answer
    const w = await openWindow()
    await home(w)
    await w.find('[data-action="createMeeting"]').trigger('click')
    await flushPromises()
    expect(dialogs.map((d) => d.content)).toEqual([content])
    expect(vmOf(w).activePage).toBe('home')
  })

  it('a paused meeting: OK continues it on the live page; More options, then OK, ends it with its title', async () => {
    unfinished = { has_unfinished: true, status: 2, title: '', data_id: 'D7' }
    const w = await openWindow()
    await home(w)
    await w.find('[data-action="createMeeting"]').trigger('click')
    await flushPromises()
    // Dialogs pile up over the test: 0 is the question from the first click, 1 the same question
    // from the second, and 2 the confirmation that cancelling dialog 1 opens.
    dialogs[0].onOk!()
    await nextTick()
    expect([vmOf(w).activePage, vmOf(w).dataId]).toEqual(['meetingtransfer', 'D7'])

    await home(w)
    await w.find('[data-action="createMeeting"]').trigger('click')
    await flushPromises()
    dialogs[1].onCancel!()
    // Read without a flush, so cancelling must open the confirmation synchronously. The replaced
    // title also goes to the backend: the save body below carries "Untitled Meeting", not the
    // empty string.
    expect(dialogs[2].content).toBe('End meeting "Untitled Meeting"?')
    await dialogs[2].onOk!()
    await flushPromises()
    expect(backend.find((b) => b.path === '/Trans/saveTransferTw')?.body).toEqual({
      title: 'Untitled Meeting',
      dataId: 'D7',
    })
    expect(vmOf(w).activePage).toBe('meetingstart')
  })

  it('Create Meeting with the backend unreachable shows the pre-meeting page without a dialog', async () => {
    unfinished = new Error('connect ECONNREFUSED')
    const w = await openWindow()
    await home(w)
    await w.find('[data-action="createMeeting"]').trigger('click')
    await flushPromises()
    // A failed status call must not block a new meeting: it is handled as if nothing were
    // unfinished.
    expect([dialogs.length, vmOf(w).activePage]).toEqual([0, 'meetingstart'])
  })

  it('the translate key: "37" on the live page renews it without a new page; "38" and false elsewhere are only kept', async () => {
    const w = await openWindow()
    // The live page is already up, so the mount count stays at 1. After going home the same key
    // opens the page again, and the count becomes 2.
    bridge.emit('MOUSE:TRANSLATE_LONG_PRESS_UP', '37')
    await flushPromises()
    expect(liveMounts).toBe(1)
    await home(w)
    bridge.emit('MOUSE:AUDIO_DATA', 'AAAA')
    expect(vmOf(w).audioData).toBe('AAAA')
    bridge.emit('MOUSE:TRANSLATE_LONG_PRESS_UP', '38')
    await flushPromises()
    // Any key but "37" leaves the page alone, and "38" also empties the audio received just
    // before.
    expect([vmOf(w).activePage, vmOf(w).translateKey, vmOf(w).audioData]).toEqual(['home', '38', ''])
    bridge.emit('MOUSE:TRANSLATE_LONG_PRESS_UP', false)
    expect([vmOf(w).activePage, vmOf(w).translateKey]).toEqual(['home', false])
    bridge.emit('MOUSE:TRANSLATE_LONG_PRESS_UP', '37')
    await flushPromises()
    expect([vmOf(w).activePage, liveMounts]).toEqual(['meetingtransfer', 2])
    w.unmount()
    // Unmounting must remove each listener the window put on the bridge, or a closed window would
    // go on reacting to the mouse.
    expect(bridge.listenerCount()).toBe(0)
  })

  it('mouse audio stops counting 1 s after its last chunk', async () => {
    // Fake timers go in before the window mounts and the chunk arrives, so that the timeout is set
    // on the fake clock. At 900 ms the audio still counts; at 900 + 200 = 1100 ms the 1 s limit
    // has passed.
    vi.useFakeTimers()
    try {
      const w = await openWindow()
      bridge.emit('MOUSE:AUDIO_DATA', 'AAAA')
      vi.advanceTimersByTime(900)
      expect(vmOf(w).audioData).toBe('AAAA')
      vi.advanceTimersByTime(200)
      expect(vmOf(w).audioData).toBe('')
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    [true, ['success:Meeting has ended']],
    [false, []],
  ])('closing during a meeting ends it first; a save that %s shows %j', async (ok, shown) => {
    saved = ok
    const w = await openWindow()
    // Drops the toasts of opening by emptying the array in place; a new array would not be the one
    // the recorder was given.
    toasts.length = 0
    await w.findComponent({ name: 'WindowHeader' }).vm.$props.onClose?.()
    expect(dialogs.map((d) => d.content)).toEqual(['Meeting is in progress. Close window and end meeting?'])
    expect(bridge.qn.pageClose).not.toHaveBeenCalled()
    await dialogs[0].onOk!()
    expect(toasts).toEqual(shown)
    // The window closes exactly once whether or not the save succeeded; only the success toast
    // depends on the result.
    expect(bridge.qn.pageClose).toHaveBeenCalledTimes(1)
  })

  it('closing on the home page closes at once', async () => {
    const w = await openWindow()
    await home(w)
    await w.findComponent({ name: 'WindowHeader' }).vm.$props.onClose?.()
    expect([dialogs.length, bridge.qn.pageClose.mock.calls.length]).toEqual([0, 1])
  })
})

describe('the pre-meeting start rule', () => {
  // The mouse needs both flowing audio and key "37": audio with "38" is still refused, with an
  // empty tooltip, so the expected toast there is just "warning:". A microphone with a stored
  // device needs neither.
  it.each([
    ['mouse, no audio', 'mouse', '', '0', false, 'Please enable mouse recording first'],
    ['mouse, audio flowing', 'mouse', 'AAAA', '37', true, ''],
    ['mouse, audio but the key released', 'mouse', 'AAAA', '38', false, ''],
    ['microphone with a stored device', 'browser', '', '0', true, ''],
  ])('%s', async (_n, source, audioData, translateKey, enabled, tooltip) => {
    localStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ parameters: { transcription: { audioInputSource: source, selectedDeviceId: 'mic-1' } } }),
    )
    const w = mount(MeetingStart, { props: { audioData, translateKey } })
    await flushPromises()
    const vm = w.vm as unknown as { canStartMeeting: boolean; startMeeting(): void }
    expect(vm.canStartMeeting).toBe(enabled)
    // Called even when the start is disabled, because the method itself must refuse and warn
    // rather than rely on a disabled button.
    vm.startMeeting()
    expect(toasts.some((t) => t.startsWith('warning:'))).toBe(!enabled)
    if (!enabled) expect(toasts).toContain(`warning:${tooltip}`)
    else expect(w.emitted('handleStartMeet')).toHaveLength(1)
    w.unmount()
  })

  it('writes the model back as "cn" for a stored model it does not offer, and speaker count 0 after none then smart', async () => {
    localStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({
        parameters: { transcription: { model: 'yue', diarizationSpeakerCount: 2, selectedDeviceId: 'mic-1' } },
      }),
    )
    const w = mount(MeetingStart)
    await flushPromises()
    ;(w.vm as unknown as { startMeeting(): void }).startMeeting()
    // The first start changes only the model: the stored speaker count of 2 survives because the
    // speaker buttons were not touched.
    expect(getTranscriptionConfig()).toMatchObject({
      model: 'cn',
      diarizationSpeakerCount: 2,
      translationEnabled: false,
    })
    const toggles = w.findAll('.ms__toggles')[1].findAll('button')
    // The two clicks go away from the smart choice and back. The stored 2 is not restored by that:
    // the count ends at 0.
    await toggles[1].trigger('click')
    await toggles[0].trigger('click')
    ;(w.vm as unknown as { startMeeting(): void }).startMeeting()
    expect(getTranscriptionConfig()).toMatchObject({ diarizationSpeakerCount: 0, translationTargetLang: [] })
    w.unmount()
  })
})

describe('the configuration form', () => {
  it('refuses a target equal to the model, then stores the whole record with the fields it does not show', async () => {
    localStorage.setItem(
      STORAGE_KEY,
      JSON.stringify({ model: 'kept', parameters: { analysis: { questionsAnsweringEnabled: true } } }),
    )
    const w = mount(MeetingConfig)
    type Form = {
      record: ReturnType<typeof getMeetingConfig>
      saveConfig(): void
      onTranscriptionModelChange(v: string): void
    }
    const vm = w.vm as unknown as Form
    // Only translation is switched on; the target left as loaded equals the source language, so
    // the save is refused with one error and no event.
    vm.record.parameters.transcription.translationEnabled = true
    vm.saveConfig()
    expect(toasts).toEqual(['error:Target language cannot be the same as source language'])
    expect(w.emitted('save-config')).toBeUndefined()
    vm.record.parameters.transcription.translationTargetLang = ['en']
    // The change handler is called by hand because assigning the model on the record does not go
    // through the form control. The chosen target "en" must outlast the change.
    vm.onTranscriptionModelChange('yue')
    vm.record.parameters.transcription.model = 'yue'
    vm.saveConfig()
    const stored = getMeetingConfig()
    // The top-level `model` and the analysis flag were stored at the start and never edited here,
    // so finding them again shows that saving keeps the rest of the record.
    expect(stored).toMatchObject({
      model: 'kept',
      parameters: {
        transcription: { model: 'yue', languageHints: [], translationEnabled: true, translationTargetLang: ['en'] },
        analysis: { questionsAnsweringEnabled: true },
      },
    })
    expect(w.emitted('save-config')![0][0]).toEqual(stored)
    expect(toasts.at(-1)).toBe('success:Settings saved successfully')
    w.unmount()
  })
})
