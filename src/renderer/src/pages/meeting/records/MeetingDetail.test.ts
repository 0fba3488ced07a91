// @vitest-environment jsdom
// The detail mode: polling for the recording, single sentences played, derived values and the exports.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { message } from 'ant-design-vue'
import en from '../../../../../languages/en'
import { installPageBridge } from '../../../../../test/fakeBridge'
import { setLanguage } from '../../../i18n'
import { RECORDS_API } from './recordsApi'
import { fakeRecordsApi, type FakeRecordsApi } from '@src/test/meetingRecords/fakeRecordsApi'
import { tearDownRecordsPage } from '@src/test/meetingRecords/tearDown'
import type { MeetingDetailState } from './useMeetingDetail'
import { transcriptDocument } from './exports'
import MeetingHistory from './MeetingHistory.vue'

/**
 * Drives the detail view with faked timers, a fake records API and stubbed downloads. `openDetail`
 * stores a record, mounts the page and opens that record; tests then advance the clock, change
 * what the API will answer, or call the returned state. A stubbed link click reads the blob back,
 * adds it to `saved` when the download completes, and reports the end through the bridge, which is
 * what the exports wait for. Playback runs on a fake player put over the page's audio element,
 * because jsdom plays no sound.
 */
let api: FakeRecordsApi
let wrapper: VueWrapper
let saved: { name: string; type: string; text: string }[]
/** how the runtime reports the next downloads; "completed" once these run out */
let downloadEnds: ('completed' | 'interrupted')[]

/**
 * The sentences last 2.5, 3.5 and 3 seconds, the lengths the playback test counts on. Bob's name
 * has outer blanks, and the translations are empty, blank or absent, none of which counts as a
 * translation.
 */
const SENTENCES = [
  { id: 1, name: 'Alice', text: 'hello', start: 0, end: 2.5, translation: '' },
  { id: 2, name: ' Bob ', text: 'a<b & c', start: 2.5, end: 6, translation: '  ' },
  { id: 3, name: 'Alice', text: '会议', start: 6, end: 9 },
]
/**
 * Both HTML fields carry a script for the sanitizer to remove, and the keywords mix an empty entry
 * with a full-width comma. The empty `file_url` is what makes the view poll unless a test
 * overrides it.
 */
const record = (over: Record<string, unknown> = {}) => ({
  id: 9,
  title: 'Weekly',
  create_time: '2025-07-06 10:00:00',
  duration: 3725,
  file_url: '',
  status: 7,
  result: SENTENCES,
  summary: '<h1>Summary</h1><img src=x onerror="alert(1)"><p><b>done</b></p>',
  keywordSummary: 'a, b,,c，d',
  mindmapSummary: '',
  speakerSummary: '<p>QA <b>x</b></p><script>alert(1)</script>',
  ...over,
})

async function openDetail(over: Record<string, unknown> = {}): Promise<MeetingDetailState> {
  // The record must be in place before the page opens it. Later changes to `api.details` reach the
  // view with the next request.
  api.details['9'] = record(over)
  wrapper = mount(MeetingHistory, {
    props: { listType: 1 },
    global: { provide: { [RECORDS_API as symbol]: api } },
    attachTo: document.body,
  })
  await flushPromises()
  const detail = (wrapper.vm as unknown as { detail: MeetingDetailState }).detail
  await detail.openDetailPage(9)
  await flushPromises()
  return detail
}

/** A player that reports data at once and plays when asked. */
function fakePlayer(el: HTMLAudioElement) {
  let t = 0
  const player = {
    paused: true,
    plays: 0,
    pauses: 0,
  }
  // State 4 is HAVE_ENOUGH_DATA, so playing does not wait for an event. Defining the property on
  // the element hides the prototype's getter for this element alone.
  Object.defineProperty(el, 'readyState', { get: () => 4 })
  Object.defineProperty(el, 'currentTime', { get: () => t, set: (v: number) => (t = v) })
  el.play = () => {
    player.plays++
    player.paused = false
    // The event is sent by hand, since the replaced method would otherwise give the page no sign
    // that playback began.
    el.dispatchEvent(new Event('play'))
    return Promise.resolve()
  }
  el.pause = () => {
    player.pauses++
    player.paused = true
    el.dispatchEvent(new Event('pause'))
  }
  el.load = () => undefined
  // Setting the time fires nothing by itself, so `at` also sends the `timeupdate` that moves the
  // highlighted sentence.
  return { player, at: (v: number) => ((t = v), el.dispatchEvent(new Event('timeupdate'))) }
}

beforeEach(() => {
  // The clock is faked before the page is mounted, so its intervals and timeouts move only when a
  // test advances them. `Date` and promises stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
  const bridge = installPageBridge()
  api = fakeRecordsApi()
  setLanguage('en')
  saved = []
  downloadEnds = []
  // Each URL gets its own number and keeps its blob here, so a click can find the content by the
  // link's address, even after the URL is revoked.
  const blobs = new Map<string, Blob>()
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:test/${n++}`
    blobs.set(url, b as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined)
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    const blob = blobs.get(this.href)!
    const name = this.download
    // Reading the blob is asynchronous, so the end of a download is reported after the click has
    // returned, and an export cannot count the click itself as success.
    void blob.text().then((text) => {
      // The list is used up from the front: with ['interrupted'] the first download fails and the
      // next one completes.
      const state = downloadEnds.shift() ?? 'completed'
      if (state === 'completed') saved.push({ name, type: blob.type, text })
      bridge.emit('DOWNLOAD:DONE', { name, state })
    })
  })
})
afterEach(() => tearDownRecordsPage(wrapper))

describe('polling for the recording', () => {
  it('asks 40 times, 5 s apart, then warns once at 205 s and asks no more', async () => {
    const warn = vi.spyOn(message, 'warning')
    await openDetail()
    expect(api.count('getDetail')).toBe(1)
    // 200 s hold 40 polls of 5 s; with the request that opened the record that makes 41.
    await vi.advanceTimersByTimeAsync(200000)
    expect(api.count('getDetail')).toBe(41)
    expect(warn).not.toHaveBeenCalled()
    // The tick at 205 s gives the warning in place of a 41st poll, and the minute after it shows
    // that the interval has ended.
    await vi.advanceTimersByTimeAsync(5000)
    expect(warn).toHaveBeenCalledWith('Audio fetch timeout, please try later')
    await vi.advanceTimersByTimeAsync(60000)
    expect(api.count('getDetail')).toBe(41)
    expect(warn).toHaveBeenCalledTimes(1)
  })

  it('a file arriving at the third poll ends polling, tells the user and sets the player', async () => {
    const success = vi.spyOn(message, 'success')
    const d = await openDetail()
    expect(wrapper.find('.meeting-detail__player').isVisible()).toBe(false)
    expect(wrapper.find('.meeting-detail__play').exists()).toBe(false)
    // The poll at 5 s fails, the one at 10 s finds no file, and the one at 15 s finds it. One
    // failed poll must therefore not end the polling, and with the opening request the count is 4.
    api.failNext.getDetail = 1
    await vi.advanceTimersByTimeAsync(10000)
    api.details['9'] = record({ file_url: 'http://127.0.0.1:9/oss/a.mp3', title: 'Renamed' })
    await vi.advanceTimersByTimeAsync(5000)
    await flushPromises()
    expect(success).toHaveBeenCalledWith('Audio file loaded')
    expect(d.polling()).toBe(false)
    expect(wrapper.find('audio').attributes('src')).toBe('http://127.0.0.1:9/oss/a.mp3')
    expect(wrapper.find('.meeting-detail__title').text()).toBe('Renamed')
    expect(wrapper.find('.meeting-detail__speakers').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(30000)
    expect(api.count('getDetail')).toBe(4)
  })

  it('closing the view stops polling and drops an answer still on its way', async () => {
    const d = await openDetail()
    // The poll sent at 5 s is kept waiting until the view has been closed, so its answer arrives
    // when nobody should take it.
    const held = api.hold('getDetail')
    await vi.advanceTimersByTimeAsync(5000)
    d.closeDetailPage()
    api.details['9'] = record({ title: 'late' })
    held.release()
    await flushPromises()
    expect(d.meetingDetail.value.title).toBe('Weekly')
    await vi.advanceTimersByTimeAsync(30000)
    // The two requests are the opening one and the held poll.
    expect(api.count('getDetail')).toBe(2)
  })

  it('a failed opening shows the error and does not poll', async () => {
    // Set before `openDetail`, so the failure hits the opening request and not a poll.
    api.failNext.getDetail = 1
    const error = vi.spyOn(message, 'error')
    const d = await openDetail()
    expect(error).toHaveBeenCalledWith(`Failed to load meeting details. ${en.service.failed}`)
    expect(d.meetingDetail.value.result).toEqual([])
    await vi.advanceTimersByTimeAsync(20000)
    expect(api.count('getDetail')).toBe(1)
  })
})

describe('the record shown', () => {
  it('derives counts, speakers, tabs and keywords, and sanitizes backend HTML', async () => {
    const d = await openDetail({ file_url: 'http://127.0.0.1:9/a.mp3' })
    // Words are counted as characters, blanks and signs included: 'hello' has 5, 'a<b & c' has 7
    // and '会议' has 2.
    expect(d.totalWords.value).toBe(5 + 7 + 2)
    // Names are trimmed and each is listed once, in order of first appearance.
    expect(d.uniqueSpeakers.value).toEqual(['Alice', 'Bob'])
    // Only the ASCII comma divides keywords, so 'c，d' stays whole, and the empty entry between two
    // commas is dropped.
    expect(d.keywordsArray.value).toEqual(['a', 'b', 'c，d'])
    expect(wrapper.findAll('.meeting-detail__tab').map((b) => b.attributes('data-tab'))).toEqual([
      'transcript',
      'summary',
      'keywords',
      'mindmap',
      'qa',
      'chat',
    ])
    expect(wrapper.find('.meeting-detail__len').text()).toBe('5chars')
    // The duration of 3725 s is 62 minutes and 5 seconds; minutes run past 60 and no hours are
    // split off.
    expect(wrapper.findAll('.meeting-detail__tags .ant-tag').map((t) => t.text())).toEqual([
      '🕐 2025-07-06 10:00:00',
      '⏱️ 62:05',
      'Completed',
    ])
    const summary = wrapper.find('[data-pane="summary"] .md-body')
    expect(summary.find('h1').text()).toBe('Summary')
    expect(summary.html()).not.toMatch(/onerror/)
    const qa = wrapper.find('[data-pane="qa"] .md-body')
    expect(qa.find('b').text()).toBe('x')
    expect(qa.html()).not.toMatch(/script/)
    // The choice is the trimmed name, while the sentence still holds ' Bob ', so the filter has to
    // trim as well.
    d.selectedSpeaker.value = 'Bob'
    await flushPromises()
    expect(wrapper.findAll('[data-pane="transcript"] .meeting-detail__row')).toHaveLength(1)
    // One sentence with a translation that is not blank is enough to bring up the translation tab.
    d.meetingDetail.value = {
      ...d.meetingDetail.value,
      result: [...SENTENCES, { id: 4, name: 'C', text: 'x', start: 9, end: 10, translation: 'y' }],
    }
    await flushPromises()
    expect(wrapper.find('[data-tab="translation"]').exists()).toBe(true)
  })

  it('plays one sentence up to its end, pauses and resumes it on the first timer, and a new one cancels it', async () => {
    const d = await openDetail({ file_url: 'http://127.0.0.1:9/a.mp3' })
    await flushPromises()
    const { player, at } = fakePlayer(wrapper.find('audio').element as HTMLAudioElement)
    const rows = wrapper.findAll('[data-pane="transcript"] .meeting-detail__row')
    // The second sentence runs from 2.5 to 6 s, so its timer is set for 3500 ms.
    await rows[1].find('.meeting-detail__play').trigger('click')
    await flushPromises()
    expect([player.plays, d.currentPlayingId.value, d.isPlaying.value]).toEqual([1, 2, true])
    expect(wrapper.find('[data-pane="transcript"] .meeting-detail__row.is-playing .meeting-detail__play').text()).toBe(
      '⏸',
    )
    await vi.advanceTimersByTimeAsync(1000)
    await rows[1].trigger('click')
    expect(player.paused).toBe(true)
    await rows[1].trigger('click')
    await flushPromises()
    expect(player.plays).toBe(2)
    // the timer set at the start (3.5 s) still ends it
    await vi.advanceTimersByTimeAsync(2499)
    expect(player.paused).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect([player.paused, d.currentPlayingId.value]).toEqual([true, null])

    await rows[0].trigger('click')
    await vi.advanceTimersByTimeAsync(1000)
    await rows[2].trigger('click')
    await flushPromises()
    expect(d.currentPlayingId.value).toBe(3)
    // The first sentence's timer would have fired 2.5 s after its click. By now 3 s have passed
    // since then, so continued playing shows it was cancelled; the third sentence ends after its
    // own 3 s.
    await vi.advanceTimersByTimeAsync(2000)
    expect(player.paused).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(player.paused).toBe(true)

    // Second 7 lies in the third sentence and second 1 in the first. On the summary tab the same
    // event leaves the highlighted sentence as it was.
    at(7)
    expect(d.activeItemId.value).toBe(3)
    at(1)
    expect(d.activeItemId.value).toBe(1)
    d.activeTab.value = 'summary'
    at(7)
    expect(d.activeItemId.value).toBe(1)
  })

  it('turns a Markdown summary into HTML when the record arrives', async () => {
    // The link checks that converting Markdown does not let a `javascript:` address through.
    const d = await openDetail({ summary: '# T\n\n*x* [a](javascript:alert(1))' })
    expect(d.meetingDetail.value.summary).toMatch(/^<h1>T<\/h1>\n<p><em>x<\/em>/)
    expect(d.meetingDetail.value.summary).not.toMatch(/href="javascript/i)
  })

  it('waits for the player to have data before playing, and a failure then is only logged', async () => {
    const error = vi.spyOn(message, 'error')
    const d = await openDetail({ file_url: 'http://127.0.0.1:9/a.mp3' })
    await flushPromises()
    const el = wrapper.find('audio').element as HTMLAudioElement
    // State 0 means nothing is loaded yet, so playing has to wait for `canplay`.
    Object.defineProperty(el, 'readyState', { get: () => 0 })
    let plays = 0
    el.play = () => (plays++, Promise.reject(new Error('NotAllowedError')))
    d.playSentence(record().result[0])
    expect(plays).toBe(0)
    el.dispatchEvent(new Event('canplay'))
    // The event is sent twice because browsers may repeat it; playback must still be asked for
    // once.
    el.dispatchEvent(new Event('canplay'))
    await flushPromises()
    expect(plays).toBe(1)
    expect(error).not.toHaveBeenCalled()
    expect(d.isPlaying.value).toBe(false)
  })

  it('unmounting the page stops polling and the sentence timer', async () => {
    const d = await openDetail()
    expect(d.polling()).toBe(true)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(60000)
    // The count stays at the opening request, as the page is gone before the first poll is due at
    // 5 s.
    expect(api.count('getDetail')).toBe(1)
  })

  it('a click on a sentence without a recording only warns', async () => {
    const warn = vi.spyOn(message, 'warning')
    await openDetail()
    await wrapper.find('[data-pane="transcript"] .meeting-detail__row').trigger('click')
    expect(warn).toHaveBeenCalledWith('Processing transcript, please wait')
  })
})

describe('the exports', () => {
  it('writes the transcript document exactly, with escaped text and the unknown speaker', () => {
    expect(transcriptDocument('T', [{ name: 'A', start: 3, text: 'hi' }], 'Unknown')).toBe(
      '<html><head><meta charset="UTF-8"><title>T</title></head><body><h2>T</h2>' +
        '<p><strong>A</strong> <small>3.0s</small></p><p>hi</p></body></html>',
    )
    // 1.25 is exact in binary, and `toFixed` takes the larger of two equally near values, which
    // gives 1.3. The empty name is replaced by the fallback passed in.
    expect(transcriptDocument('a<b', [{ name: '', start: 1.25, text: `x"'&` }], 'Unknown')).toBe(
      '<html><head><meta charset="UTF-8"><title>a&lt;b</title></head><body><h2>a&lt;b</h2>' +
        '<p><strong>Unknown</strong> <small>1.3s</small></p><p>x&quot;&#39;&amp;</p></body></html>',
    )
  })

  it('saves the transcript and a sanitized summary as Word documents, named after the title or the fallbacks', async () => {
    const success = vi.spyOn(message, 'success')
    const d = await openDetail()
    await d.exportTranscript()
    await d.exportSummary()
    // With an empty title both exports fall back to fixed names.
    d.meetingDetail.value = { ...d.meetingDetail.value, title: '' }
    await d.exportTranscript()
    await d.exportSummary()
    expect(saved.map((s) => [s.name, s.type])).toEqual([
      ['Weekly.doc', 'application/msword;charset=utf-8'],
      ['Weekly_Summary.doc', 'application/msword;charset=utf-8'],
      ['Meeting_Transcript.doc', 'application/msword;charset=utf-8'],
      ['Meeting_Summary.doc', 'application/msword;charset=utf-8'],
    ])
    // The document keeps the speaker's name as stored, blanks included, unlike the trimmed list of
    // speakers.
    expect(saved[0].text).toContain('<p><strong> Bob </strong> <small>2.5s</small></p><p>a&lt;b &amp; c</p>')
    expect(saved[1].text).toMatch(
      /^<html><head><meta charset="UTF-8"><title>Weekly<\/title><\/head><body><h1>Summary<\/h1>/,
    )
    expect(saved[1].text).not.toMatch(/onerror/)
    // the second pair finds its texts still on screen: they stay, refreshed, instead of a second copy
    expect(success.mock.calls.map((c) => c[0])).toEqual(['Transcript exported', 'Summary exported'])
  })

  it('reports the audio export only once the file is in hand, and a failure as a failure', async () => {
    const success = vi.spyOn(message, 'success')
    const error = vi.spyOn(message, 'error')
    const d = await openDetail({ file_url: 'http://127.0.0.1:9/oss/a.mp3', title: '' })
    // The stub hands out its resolver through `answer`, so the test decides when the response
    // arrives and can look at the page before that.
    let answer: (r: Response) => void = () => undefined
    const fetchStub = vi.fn(() => new Promise<Response>((ok) => (answer = ok)))
    vi.stubGlobal('fetch', fetchStub)
    const done = d.exportAudio()
    await flushPromises()
    expect(success).not.toHaveBeenCalled()
    answer(new Response('ID3', { status: 200 }))
    await done
    await flushPromises()
    expect(fetchStub).toHaveBeenCalledWith('http://127.0.0.1:9/oss/a.mp3', expect.anything())
    // The title is empty and the audio export has no fallback for it, so the name starts with the
    // underscore.
    expect(saved.map((s) => s.name)).toEqual(['_audio.mp3'])
    expect(success).toHaveBeenCalledWith('Audio exported')
    // `fetch` resolves for a 404 as well, so the export has to look at the status and cannot rely
    // on a rejection.
    fetchStub.mockImplementation(() => Promise.resolve(new Response('gone', { status: 404 })))
    success.mockClear()
    await d.exportAudio()
    expect(success).not.toHaveBeenCalled()
    expect(error).toHaveBeenCalledWith(en.service.exportFail)
    vi.unstubAllGlobals()
  })

  it('tells an export done only once the file is written, and a download that failed as failed', async () => {
    const success = vi.spyOn(message, 'success')
    const error = vi.spyOn(message, 'error')
    // 120 characters of three bytes make 360 bytes, far above the limit of 200. With '.doc' taking
    // 4, at most 65 characters fit, and the pattern below asks for at least 60, so the cut must go
    // by bytes and leave no broken character.
    const d = await openDetail({ title: '季度'.repeat(60) })
    downloadEnds = ['interrupted']
    await d.exportTranscript()
    expect([success.mock.calls.length, error.mock.calls.map((c) => c[0])]).toEqual([0, [en.service.exportFail]])
    await d.exportTranscript()
    expect(success.mock.calls.map((c) => c[0])).toEqual(['Transcript exported'])
    expect(new TextEncoder().encode(saved[0].name).length).toBeLessThanOrEqual(200)
    expect(saved[0].name).toMatch(/^[季度]{60,}\.doc$/)
  })

  it('warns when there is nothing to export', async () => {
    const warn = vi.spyOn(message, 'warning')
    // Each of the three empty fields takes away the content of one export, and each export answers
    // with its own warning.
    const d = await openDetail({ result: [], summary: '', file_url: '' })
    d.exportTranscript()
    d.exportSummary()
    await d.exportAudio()
    expect(warn.mock.calls.map((c) => c[0])).toEqual([
      'No transcript to export',
      'No summary to export',
      'No audio to export',
    ])
    expect(saved).toEqual([])
  })
})
