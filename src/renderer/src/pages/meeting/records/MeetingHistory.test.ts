// @vitest-environment jsdom
// The records page in list mode: header, checks, selection across refreshes, preview answers,
// delete, end and resume.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Modal, message } from 'ant-design-vue'
import { installPageBridge, type FakeBridge } from '../../../../../test/fakeBridge'
import { setLanguage } from '../../../i18n'
import { RECORDS_API } from './recordsApi'
import { fakeRecordsApi, type FakeRecordsApi } from '@src/test/meetingRecords/fakeRecordsApi'
import { tearDownRecordsPage } from '@src/test/meetingRecords/tearDown'
import { paneKind, rowMark, type MeetingListItem } from './useRecordsList'
import MeetingHistory from './MeetingHistory.vue'
import en from '../../../../../languages/en'

let bridge: FakeBridge
let api: FakeRecordsApi
let wrapper: VueWrapper

/**
 * The overrides are spread last, so a test names only the fields it cares about. The data_id
 * follows the id: rec(5) carries D5, which the end-meeting test expects in the saved body.
 */
const rec = (id: number, over: Partial<MeetingListItem> = {}): MeetingListItem => ({
  id,
  data_id: `D${id}`,
  title: `Meeting ${id}`,
  type: 1,
  status: 7,
  duration: '00:01:05',
  create_time: '2025-07-06 10:00:00',
  ai_model_status: 0,
  ...over,
})

/**
 * The page gets the fake api by injection under RECORDS_API. Flushing lets the first load land, so
 * on return dataSource holds the rows and getTransList has already been called once; later counts
 * build on that.
 */
async function mountPage(listType = 1) {
  wrapper = mount(MeetingHistory, {
    props: { listType },
    global: { provide: { [RECORDS_API as symbol]: api } },
    attachTo: document.body,
  })
  await flushPromises()
  return wrapper
}
type Exposed = { list: ReturnType<typeof import('./useRecordsList').useRecordsList> }
/**
 * A function, not a constant, because each test mounts its own wrapper. The cast reaches the list
 * composable that the page exposes.
 */
const vm = () => wrapper.vm as unknown as Exposed

/** Answers the confirmation dialog that the next delete opens. */
function answerConfirm(ok: boolean) {
  // The replacement calls onOk or onCancel before confirm returns, so no dialog has to be found
  // and clicked. It answers later confirmations too, which the failed-delete test uses for its
  // second attempt.
  return vi.spyOn(Modal, 'confirm').mockImplementation((config) => {
    void (ok ? config.onOk?.() : config.onCancel?.())
    return { destroy: () => undefined, update: () => undefined }
  })
}

beforeEach(() => {
  // Must run before the page mounts, so that its reload timer lands on the fake clock. Only the
  // named functions are faked; microtasks stay real, so promises settle without moving the clock.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
  bridge = installPageBridge()
  api = fakeRecordsApi()
  api.list = [rec(1), rec(2), rec(3)]
  // Some tests switch to zh-cn, and the English texts asserted elsewhere need the language set
  // back.
  setLanguage('en')
})
afterEach(() => tearDownRecordsPage(wrapper))

describe('the records list', () => {
  it('loads with the page type, counts with one blank on each side, and reloads every 5 s until unmounted', async () => {
    await mountPage(2)
    expect(api.calls[0]).toEqual({ name: 'getTransList', body: { type: 2 } })
    expect(wrapper.find('.meeting-history__total').text()).toBe('Total:  3  records')
    setLanguage('zh-cn')
    await flushPromises()
    expect(wrapper.find('.meeting-history__total').text()).toBe('共 3 条')
    await vi.advanceTimersByTimeAsync(15000)
    // One load on mounting and one each at 5, 10 and 15 s make 4. The same wait after unmounting
    // must leave it at 4.
    expect(api.count('getTransList')).toBe(4)
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(15000)
    expect(api.count('getTransList')).toBe(4)
  })

  it('keeps the list, count and selection when loads fail, and tells once until the list loads again', async () => {
    await mountPage()
    await vm().list.handleListItemClick(vm().list.dataSource.value[1])
    // Both reloads within the next 10 s fail, at 5 s and at 10 s, yet only one message may appear.
    api.failNext.getTransList = 2
    const toasts = vi.spyOn(message, 'error')
    await vi.advanceTimersByTimeAsync(10000)
    expect(vm().list.total.value).toBe(3)
    expect(vm().list.selectedId.value).toBe('2')
    const told = `${en.service.listFail}. ${en.service.failed}`
    expect(toasts.mock.calls.map((c) => c[0])).toEqual([told])
    expect(
      bridge.sent.some(
        ([ch, line]) => ch === 'QNLog:WRITE' && /Failed to load list/.test((line as { message: string }).message),
      ),
    ).toBe(true)
    // The reload at 15 s succeeds and ends the silence, so the failure at 20 s is told again: two
    // messages in all.
    await vi.advanceTimersByTimeAsync(5000)
    api.failNext.getTransList = 1
    await vi.advanceTimersByTimeAsync(5000)
    expect(toasts.mock.calls.map((c) => c[0])).toEqual([told, told])
  })

  it('starts no reload while the last one waits, and goes on 5 s after it ended', async () => {
    await mountPage()
    // Held from here on, the reload that starts at 5 s gets no answer. A plain fixed interval
    // would start twelve more during the 60 s that follow.
    const held = api.hold('getTransList')
    const before = api.count('getTransList')
    await vi.advanceTimersByTimeAsync(5000)
    expect(api.count('getTransList')).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(60000)
    expect([api.count('getTransList'), held.pending()]).toEqual([before + 1, 1])
    held.release()
    // The 5 s count from the end of the held load: nothing after 4900 ms, the next reload once the
    // remaining 100 ms have passed.
    await vi.advanceTimersByTimeAsync(4900)
    expect(api.count('getTransList')).toBe(before + 1)
    await vi.advanceTimersByTimeAsync(100)
    expect(api.count('getTransList')).toBe(before + 2)
  })

  it('follows the selected record through a refresh and keeps checks of records that went away', async () => {
    await mountPage()
    const list = vm().list
    await list.handleListItemClick(list.dataSource.value[0])
    // Selecting and checking are separate states: record 1 is previewed while record 3 is checked.
    // One check out of three rows makes the select-all box indeterminate.
    list.handleListChange(list.dataSource.value[2], true)
    await flushPromises()
    expect(wrapper.find('.meeting-history__foot').exists()).toBe(true)
    expect([list.checkAll.value, list.isIndeterminate.value]).toEqual([false, true])
    // The refresh drops the checked record 3 and changes the selected record 1. The pane must take
    // the new title and status 4, and the check on 3 must outlive its row.
    api.list = [rec(1, { status: 4, title: 'Renamed' }), rec(2)]
    await vi.advanceTimersByTimeAsync(5000)
    expect(list.currentItem.value?.title).toBe('Renamed')
    expect(wrapper.find('.meeting-history__notice').attributes('data-kind')).toBe('transcribing')
    expect(list.checkedIds.value).toEqual(['3'])
    expect(wrapper.find('.meeting-history__selected').text()).toBe('Selected:  1  records')
    answerConfirm(true)
    await list.doDelete(list.checkedIds.value)
    // Checked ids are strings, and the request carries them as one string, here '3', although that
    // record is no longer listed.
    expect(api.calls.find((c) => c.name === 'deleteTrans')?.body).toEqual({ ids: '3' })
    expect(list.selectedId.value).toBe('1')
  })

  it('sets the select-all box from the checks, and hides the footer when the last goes', async () => {
    await mountPage()
    const list = vm().list
    for (const r of list.dataSource.value) list.handleListChange(r, true)
    expect([list.checkAll.value, list.isIndeterminate.value]).toEqual([true, false])
    list.handleCheckAll(false)
    expect(list.checkedIds.value).toEqual([])
    list.handleListChange(list.dataSource.value[0], true)
    list.handleListChange(list.dataSource.value[0], false)
    await flushPromises()
    expect(wrapper.find('.meeting-history__foot').exists()).toBe(false)
  })

  it.each(['in order', 'newest first'] as const)(
    'keeps the preview of the record selected last, the answers coming %s',
    async (order) => {
      api.previews = {
        1: { result: [{ name: 'A', time: 65, text: 'first' }], summary: '# One' },
        2: { result: [{ name: 'B', time: 3, text: 'second' }], summary: '**two** <img src=x onerror=alert(1)>' },
      }
      await mountPage()
      const list = vm().list
      // Holding before the clicks keeps both detail requests open together. Awaiting the first
      // click here would hang, since its answer comes only with the release.
      const held = api.hold('getTransDetail')
      const first = list.handleListItemClick(list.dataSource.value[0])
      const second = list.handleListItemClick(list.dataSource.value[1])
      // With 'newest first', record 1's answer lands after record 2's and has to be dropped, or
      // the pane would show a record that is no longer selected.
      held.release(order)
      await Promise.all([first, second])
      await flushPromises()
      expect(list.currentItemDetail.value).toEqual([{ name: 'B', time: 3, text: 'second' }])
      expect(wrapper.find('.meeting-history__seg-head').text()).toBe('B 00:00:03')
      const summary = wrapper.find('.meeting-history__summary .md-body')
      expect(summary.find('strong').text()).toBe('two')
      expect(summary.html()).not.toContain('onerror')
      list.clearSelection()
      await flushPromises()
      expect(wrapper.find('.meeting-history__none').exists()).toBe(true)
    },
  )

  it("a code block's copy link puts its code on the clipboard", async () => {
    api.previews = { 1: { result: [], summary: '```py\nprint("会议")\n```' } }
    await mountPage()
    await vm().list.handleListItemClick(vm().list.dataSource.value[0])
    await flushPromises()
    const copy = wrapper.find('.meeting-history__summary .md-code-copy')
    expect(copy.text()).toBe('Copy')
    await copy.trigger('click')
    // The clipboard gets the code as written in the fence, quotes unescaped and with its closing
    // line feed, not the highlighted markup.
    expect(bridge.sent).toContainEqual(['CLIPBOARD:WRITE', 'print("会议")\n'])
  })

  it('deleting the selected record clears the pane; a failed delete changes nothing', async () => {
    await mountPage()
    const list = vm().list
    await list.handleListItemClick(list.dataSource.value[1])
    list.handleListChange(list.dataSource.value[0], true)
    const error = vi.spyOn(message, 'error')
    // Only the first delete fails. Selection '2', check '1' and the total of 3 must all survive
    // it, so the user can try again.
    api.failNext.deleteTrans = 1
    answerConfirm(true)
    await list.doDelete([2])
    expect(error).toHaveBeenCalledWith(`Failed to delete. ${en.service.failed}`)
    expect([list.selectedId.value, list.checkedIds.value, list.total.value]).toEqual(['2', ['1'], 3])
    const success = vi.spyOn(message, 'success')
    await list.doDelete([2])
    await flushPromises()
    expect(success).toHaveBeenCalledWith('Deleted successfully')
    expect(list.currentItem.value).toBeNull()
    // Record 1 was checked but not deleted; a successful delete drops its check as well.
    expect(list.checkedIds.value).toEqual([])
    expect(list.total.value).toBe(2)
    expect(wrapper.find('.meeting-history__none').text()).toContain('Select a record to preview it')
  })

  it('cancelling the dialog deletes nothing', async () => {
    await mountPage()
    const confirm = answerConfirm(false)
    await vm().list.doDelete([1, 2])
    expect(confirm.mock.calls[0][0].content).toBe('Delete selected  2  records?')
    expect(api.count('deleteTrans')).toBe(0)
  })

  it('ends a meeting under the dated title, stops the mouse, then reloads; a failed save sends no stop', async () => {
    // Months count from 0 in Date, so 6 is July. The title uses 2025_7_6, without leading zeros.
    vi.setSystemTime(new Date(2025, 6, 6, 9, 30))
    await mountPage()
    const list = vm().list
    // The mouse refuses every stop. The second call must still report success and reload, so a
    // failed stop does not undo a saved end.
    bridge.answers['MOUSE:STOP_RECORD'] = () => Promise.reject(new Error('no mouse'))
    api.failNext.saveTransferTw = 1
    await list.handleEndMeet(rec(5, { status: 0 }))
    // The failed save comes first and must end the flow there: a stop sent now would halt the
    // mouse for a meeting that was not saved as ended.
    expect(bridge.calls.filter(([ch]) => ch === 'MOUSE:STOP_RECORD')).toHaveLength(0)
    const before = api.count('getTransList')
    const success = vi.spyOn(message, 'success')
    await list.handleEndMeet(rec(5, { status: 0 }))
    expect(api.calls.filter((c) => c.name === 'saveTransferTw').map((c) => c.body)).toEqual([
      { title: 'Tingwu Meeting_2025_7_6', dataId: 'D5' },
      { title: 'Tingwu Meeting_2025_7_6', dataId: 'D5' },
    ])
    expect(bridge.calls.filter(([ch]) => ch === 'MOUSE:STOP_RECORD')).toHaveLength(1)
    expect(success).toHaveBeenCalledWith('Ended successfully')
    expect(api.count('getTransList')).toBe(before + 1)
    setLanguage('zh-cn')
    await list.handleEndMeet(rec(5, { status: 0 }))
    // The reload is the last call recorded, so the save is the one before it.
    expect(api.calls.at(-2)?.body).toEqual({ title: '听悟会议_2025_7_6', dataId: 'D5' })
  })

  it('resumes a paused record through the event, and warns for one without a meeting id', async () => {
    await mountPage()
    const warn = vi.spyOn(message, 'warning')
    // An empty data_id leaves nothing to resume by, so the page warns and emits no event; the same
    // row with its D4 goes through.
    vm().list.handleTransfer(rec(4, { status: 2, data_id: '' }))
    expect(warn).toHaveBeenCalledWith('Meeting error, cannot continue')
    expect(wrapper.emitted('goTransfer')).toBeUndefined()
    vm().list.handleTransfer(rec(4, { status: 2 }))
    expect(wrapper.emitted('goTransfer')?.[0]).toEqual([rec(4, { status: 2 })])
    await wrapper.find('.meeting-history__back').trigger('click')
    expect(wrapper.emitted('back')).toHaveLength(1)
  })
})

describe('status words of the list', () => {
  // Columns are status, AI status, pane and mark. Statuses 1 and 2 share the paused pane, but only
  // 1 has a dot. An AI status of 1 turns the mark into a spinner and leaves the pane alone, as the
  // two rows for status 7 show.
  it.each([
    [0, 0, 'ongoing', 'dot'],
    [1, 0, 'paused', 'dot'],
    [2, 0, 'paused', 'none'],
    [4, 0, 'transcribing', 'dot'],
    [5, 0, 'summarizing', 'dot'],
    [8, 0, 'interrupted', 'none'],
    [7, 0, 'finished', 'none'],
    [2, 1, 'paused', 'spinner'],
    [7, 1, 'finished', 'spinner'],
  ])('status %i, AI %i: pane %s, mark %s', (status, ai, pane, mark) => {
    expect(paneKind(status)).toBe(pane)
    expect(rowMark(rec(1, { status, ai_model_status: ai }))).toBe(mark)
  })
})
