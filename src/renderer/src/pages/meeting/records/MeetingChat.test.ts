// @vitest-environment jsdom
// The meeting chat against the chat relay stand-in over a real socket: the request on the wire, the
// streamed answer, failures, and the cancel when the detail closes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { message } from 'ant-design-vue'
import { installPageBridge, type FakeBridge } from '../../../../../test/fakeBridge'
import { setLanguage } from '../../../i18n'
import { startChatRelay, type ChatRelayStandIn } from '../../../../../../standins/chat-relay/server.mjs'
import en from '../../../../../languages/en'
import zh from '../../../../../languages/zh-cn'
import { RECORDS_API } from './recordsApi'
import { fakeRecordsApi, type FakeRecordsApi } from '@src/test/meetingRecords/fakeRecordsApi'
import { tearDownRecordsPage } from '@src/test/meetingRecords/tearDown'
import type { MeetingDetailState } from './useMeetingDetail'
import { chatLimits } from './chat'
import MeetingHistory from './MeetingHistory.vue'

/**
 * Mounts the history page over a fake records API, opens record 9 on its chat tab and sends
 * questions to a relay listening on a socket. Tests script the relay's answer, ask, wait until
 * `isGenerating` falls, and then compare what the relay recorded with the chat state and the page.
 * One relay serves the whole file and is reset before each test, while bridge, API and page are
 * built anew. `d` is the state object of the mounted component, so a test can act through the DOM
 * or call the chat directly.
 */
let relay: ChatRelayStandIn
let bridge: FakeBridge
let api: FakeRecordsApi
let wrapper: VueWrapper
let d: MeetingDetailState

/**
 * The Chinese characters take three bytes each in UTF-8, so small chunks cut through them. The
 * bold mark and the list item, with the blank line before it, give the Markdown rendering
 * something to show.
 */
const PIECES = ['会议', '决定：', '**预算**增加', '\n\n- 下周复核']

beforeAll(async () => {
  relay = await startChatRelay({ key: 'sk-test0123456789abcdef0123456789abcdef0123' })
})
afterAll(() => relay.close())

beforeEach(async () => {
  relay.reset()
  setLanguage('en')
  bridge = installPageBridge()
  bridge.answers['MEETING:ENDPOINT'] = () => ({ chatURL: `${relay.url}/chat/?platform=tongyi&token=${relay.key}` })
  api = fakeRecordsApi()
  // The third sentence has an empty name, which reaches the prompt as a line starting with a bare
  // colon.
  api.details['9'] = {
    id: 9,
    title: 'Weekly',
    file_url: '',
    result: [
      { id: 1, name: 'A', text: 'hello', start: 0, end: 1 },
      { id: 2, name: 'B', text: 'hi', start: 1, end: 2 },
      { id: 3, name: '', text: '没有名字', start: 2, end: 3 },
    ],
  }
  wrapper = mount(MeetingHistory, {
    props: { listType: 1 },
    global: { provide: { [RECORDS_API as symbol]: api } },
    attachTo: document.body,
  })
  await flushPromises()
  d = (wrapper.vm as unknown as { detail: MeetingDetailState }).detail
  await d.openDetailPage(9)
  // The tab is chosen once the record is open, and the flush lets the pane render before a test
  // looks for its text box.
  d.activeTab.value = 'chat'
  await flushPromises()
})
afterEach(() => tearDownRecordsPage(wrapper))

const box = () => wrapper.find('.meeting-chat__input')
/**
 * Returns once the key press is handled, not when the answer is complete. Callers wait for
 * `isGenerating` themselves, and some use the gap to act while an answer is still streaming.
 */
async function ask(q: string) {
  await box().setValue(q)
  await box().trigger('keydown', { key: 'Enter' })
}
/**
 * The failed expectation throws, which makes `vi.waitFor` try again every 10 ms for up to 5 s. The
 * relay answers over a socket, so flushing promises would not be enough.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000, interval: 10 })

describe('the meeting chat', () => {
  it('sends the exact query, header and body, and shows the streamed answer as Markdown', async () => {
    relay.setScript({ pieces: PIECES, chunkBytes: 7, junk: true })
    await ask('  what was decided?  ')
    expect((box().element as HTMLTextAreaElement).value).toBe('')
    await until(() => !d.chat.isGenerating.value)
    const req = relay.requests[0]
    expect(req.method).toBe('POST')
    expect(req.rawQuery).toBe(`platform=tongyi&token=${relay.key}`)
    expect(req.headers['content-type']).toBe('application/json')
    // Comparing the text and not a parsed object pins the order of the keys too. The question
    // arrives without its outer blanks.
    expect(req.text).toBe(
      JSON.stringify({
        messages: [
          { role: 'system', content: en.meeting.history.chat.systemPrompt + 'A: hello\nB: hi\n: 没有名字' },
          { role: 'user', content: 'what was decided?' },
        ],
        stream: true,
        model: 'qwen-plus',
        enable_search: false,
      }),
    )
    // The state keeps the raw Markdown; the HTML exists only in the rendered answer checked below.
    expect(d.chat.aiAnswer.value).toBe(PIECES.join(''))
    const answer = wrapper.find('.meeting-chat__answer')
    expect(answer.find('strong').text()).toBe('预算')
    expect(answer.find('li').text()).toBe('下周复核')
    expect(wrapper.find('.meeting-chat__head').text()).toBe('🤖 AI Answer')
  })

  it('gives the same answer for one-byte chunks, in the language of the moment', async () => {
    // The page was mounted in English, so a Chinese system prompt shows that the language is read
    // when the question is sent.
    setLanguage('zh-cn')
    relay.setScript({ pieces: PIECES, chunkBytes: 1 })
    await ask('结论？')
    await until(() => !d.chat.isGenerating.value)
    expect(d.chat.aiAnswer.value).toBe(PIECES.join(''))
    // The prompt is escaped before it goes into the pattern, since a dot or bracket in it would
    // otherwise act as regular expression syntax.
    expect((relay.requests[0].body as { messages: { content: string }[] }).messages[0].content).toMatch(
      new RegExp(`^${zh.meeting.history.chat.systemPrompt.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}A: hello`),
    )
  })

  it('a status outside 2xx shows the error and puts the question back', async () => {
    const error = vi.spyOn(message, 'error')
    relay.setScript({ status: 500 })
    await ask('why?')
    await until(() => !d.chat.isGenerating.value)
    expect(error).toHaveBeenCalledWith(`${en.service.chatFail}. ${en.service.failed}`)
    // Sending empties the box, so finding the question here means it was put back after the
    // failure.
    expect((box().element as HTMLTextAreaElement).value).toBe('why?')
    expect(d.chat.aiAnswer.value).toBe('')
  })

  it('a dropped stream keeps the part that arrived and shows the error', async () => {
    const error = vi.spyOn(message, 'error')
    // The cut after 96 bytes lets the first piece through but not the whole of the second, so the
    // answer stops at 'first part'.
    relay.setScript({ pieces: ['first part', ' second part'], chunkBytes: 16, dropAfterBytes: 96 })
    await ask('tell me')
    await until(() => !d.chat.isGenerating.value)
    expect(d.chat.aiAnswer.value).toBe('first part')
    expect(error).toHaveBeenCalledTimes(1)
    expect(String(error.mock.calls[0][0])).toBe(`${en.service.chatFail}. ${en.service.unreachable}`)
    expect(d.chat.userQuestion.value).toBe('tell me')
  })

  // The second script is 3 << 20, or 3,145,728, characters without a line break, sent in chunks of
  // 65,536 bytes. Data keeps coming, so the limit on silence cannot be what ends it.
  it.each([
    ['falls silent after its headers', { pieces: ['so far'], stallAfterBytes: 40 }, en.service.chatStalled],
    ['sends a line without end', { raw: 'x'.repeat(3 << 20), chunkBytes: 1 << 16 }, en.service.chatTooLong],
  ])('a relay that %s ends the answer with a word, and the next question is sent', async (_case, script, told) => {
    const error = vi.spyOn(message, 'error')
    const silence = chatLimits.silenceMs
    chatLimits.silenceMs = 400
    // `chatLimits` is shared by the whole module. Restoring it in this hook works even when an
    // expectation fails, and keeps the 400 ms limit out of later tests.
    onTestFinished(() => void (chatLimits.silenceMs = silence))
    relay.setScript(script)
    await ask('still there?')
    await until(() => !d.chat.isGenerating.value)
    expect(error.mock.calls.map((c) => c[0])).toEqual([told])
    expect(d.chat.userQuestion.value).toBe('still there?')
    // The relay must be done with the first request before its script is replaced for the second.
    await relay.waitFor(() => relay.requests[0]?.aborted || relay.requests[0]?.finished)
    relay.setScript({ pieces: ['yes'] })
    await ask('again?')
    await until(() => !d.chat.isGenerating.value)
    expect([relay.requests.length, d.chat.aiAnswer.value]).toEqual([2, 'yes'])
  })

  it('a second question while one is answered is refused with a word, and stays to be sent', async () => {
    const warn = vi.spyOn(message, 'warning')
    relay.setScript({ pieces: ['x', 'y'], chunkBytes: 10, delayMs: 60 })
    await ask('one')
    d.chat.userQuestion.value = 'two'
    // Calling `sendQuestion` directly goes past the text box and button, so the refusal has to
    // come from the chat itself.
    await d.chat.sendQuestion()
    expect(warn.mock.calls.map((c) => c[0])).toEqual([en.service.chatBusy])
    expect(d.chat.userQuestion.value).toBe('two')
    await until(() => !d.chat.isGenerating.value)
    expect(relay.requests).toHaveLength(1)
  })

  it('closing the detail cancels the request, and its end changes nothing', async () => {
    const error = vi.spyOn(message, 'error')
    relay.setScript({ pieces: ['a', 'b', 'c', 'd', 'e', 'f'], chunkBytes: 20, delayMs: 80 })
    await ask('slow?')
    await until(() => d.chat.aiAnswer.value.length > 0)
    d.closeDetailPage()
    await relay.waitFor(() => relay.requests[0]?.aborted)
    const kept = d.chat.aiAnswer.value
    // At 80 ms between chunks, 300 ms leaves room for several more, so text still being added
    // after the close would show.
    await new Promise((r) => setTimeout(r, 300))
    expect(d.chat.aiAnswer.value).toBe(kept)
    expect(d.chat.isGenerating.value).toBe(false)
    expect(error).not.toHaveBeenCalled()
    await d.openDetailPage(9)
    // Opening the same record again starts with an empty answer and an empty question.
    expect([d.chat.aiAnswer.value, d.chat.userQuestion.value]).toEqual(['', ''])
  })

  it('sends nothing for blanks, Shift+Enter is a new line, and a second question waits for the first', async () => {
    await box().setValue('   ')
    await box().trigger('keydown', { key: 'Enter' })
    expect(wrapper.find('.meeting-chat__send').attributes('disabled')).toBeDefined()
    await box().setValue('one')
    await box().trigger('keydown', { key: 'Enter', shiftKey: true })
    expect(relay.requests).toHaveLength(0)
    relay.setScript({ pieces: ['x', 'y'], chunkBytes: 10, delayMs: 60 })
    await box().trigger('keydown', { key: 'Enter' })
    expect(wrapper.find('.meeting-chat__send').text()).toBe('Generating...')
    d.chat.userQuestion.value = 'two'
    await d.chat.sendQuestion()
    await until(() => !d.chat.isGenerating.value)
    expect(relay.requests).toHaveLength(1)
  })

  // Input methods use Enter to accept a candidate. Browsers mark such a key press with
  // `isComposing` or with key code 229, and either sign alone must be enough to hold the question
  // back.
  it.each([
    ['while the input method composes', { isComposing: true }],
    ['with the input method key code', { keyCode: 229 }],
  ])('Enter %s sends nothing and keeps the text; the next Enter sends it', async (_label, flags) => {
    relay.setScript({ pieces: ['ok'], chunkBytes: 10 })
    await box().setValue('会议的结')
    await box().trigger('keydown', { key: 'Enter', ...flags })
    await flushPromises()
    expect(relay.requests).toHaveLength(0)
    // A request could still be on its way to the relay when its list is checked, but a started
    // question would already show here.
    expect(d.chat.isGenerating.value).toBe(false)
    expect((box().element as HTMLTextAreaElement).value).toBe('会议的结')
    await box().trigger('keydown', { key: 'Enter' })
    await until(() => !d.chat.isGenerating.value)
    expect(relay.requests).toHaveLength(1)
  })

  it('shows the empty text instead of the box for a record without sentences', async () => {
    api.details['9'] = { id: 9, title: 'x', result: [] }
    // Opening the record again is what makes the page take up the replaced answer.
    await d.openDetailPage(9)
    await flushPromises()
    expect(wrapper.find('.meeting-chat').exists()).toBe(false)
    expect(wrapper.find('[data-pane="chat"]').text()).toBe('Ask the AI anything about this meeting')
  })
})
