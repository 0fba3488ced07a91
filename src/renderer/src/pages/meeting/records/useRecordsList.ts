// The list mode of the records page: the records of one type reloaded 5 s after the last reload
// ended, the check boxes for deleting several at once, the selected record and its preview.

import { computed, ref, shallowRef } from 'vue'
import { Modal } from 'ant-design-vue'
import { MOUSE_STOP_RECORD } from '@src/shared/channels'
import { getMeetingHistoryLang } from '../../../i18n/meeting'
import { log } from '../../../log'
import { failureText, serviceTexts } from '../../../serviceFailure'
import { ui } from '../ui'
import { renderMarkdown } from './markdown'
import type { MeetingRecordsApi } from './recordsApi'
import { QNEvent } from '@src/renderer/src/bridge'
import { AI_MODEL_WORKING, isLiveRow, MeetingState } from '../api/status'

/**
 * Only `id` is sure to be there. `data_id` is a separate key: ending a meeting and the transfer
 * work with it, while preview and deletion use `id`.
 */
export interface MeetingListItem {
  id: number
  data_id?: string | number
  title?: string
  type?: number
  status?: number
  duration?: string
  create_time?: string
  ai_model_status?: number
}

export interface PreviewSegment {
  name?: string
  time?: number | string
  text?: string
}

/**
 * Counted from the end of one reload to the start of the next, so a slow answer stretches the
 * rhythm instead of piling up calls.
 */
export const REFRESH_MS = 5000

/** How the right pane shows a record of this list status. */
export type PaneKind = 'ongoing' | 'paused' | 'transcribing' | 'summarizing' | 'interrupted' | 'finished'

/**
 * The status may come as a number or as numeric text. A value that matches no case, such as a
 * missing one, is shown as finished.
 */
export function paneKind(status: unknown): PaneKind {
  switch (Number(status)) {
    case MeetingState.ongoing:
      return 'ongoing'
    // Two different paused states share one pane.
    case MeetingState.pausedLive:
    case MeetingState.paused:
      return 'paused'
    case MeetingState.transcribing:
      return 'transcribing'
    case MeetingState.summarizing:
      return 'summarizing'
    case MeetingState.interrupted:
      return 'interrupted'
    default:
      return 'finished'
  }
}

/** The row mark: the pulsing dot while live, a spinner while the AI works. */
export function rowMark(item: MeetingListItem): 'spinner' | 'dot' | 'none' {
  // Tested first: a live row on which the AI is working shows the spinner, not the dot.
  if (item.ai_model_status === AI_MODEL_WORKING) return 'spinner'
  return isLiveRow(item.status) ? 'dot' : 'none'
}

/**
 * Takes a bare array, or one under `data` or else `list`. Any other answer, undefined included,
 * counts as an empty list and not as a failure.
 */
function listOf(answer: unknown): MeetingListItem[] {
  if (Array.isArray(answer)) return answer
  if (answer && typeof answer === 'object') {
    const a = answer as { data?: unknown; list?: unknown }
    if (Array.isArray(a.data)) return a.data
    if (Array.isArray(a.list)) return a.list
  }
  return []
}

/** "Tingwu Meeting_2025_7_6": the title prefix and today's date without leading zeros. */
export function endTitle(prefix: string, now: Date = new Date()): string {
  // `getMonth` counts from 0, so July is 6 and needs the 1 added.
  return `${prefix}${now.getFullYear()}_${now.getMonth() + 1}_${now.getDate()}`
}

/**
 * `listType` is a function and is asked at each load, so a change of type takes effect with the
 * next one.
 */
export interface RecordsListOptions {
  api: MeetingRecordsApi
  listType: () => number
  onGoTransfer: (item: MeetingListItem) => void
}

export function useRecordsList(options: RecordsListOptions) {
  const { api } = options
  // Replaced whole by each load; changing a row in place would not update the view.
  const dataSource = shallowRef<MeetingListItem[]>([])
  const total = computed(() => dataSource.value.length)
  // Keyed by the id as text. Unchecking a row removes its key, so the number of keys is the number
  // of checked rows, which `updateFlags` relies on.
  const checkboxMap = ref<Record<string, boolean>>({})
  const checkAll = ref(false)
  const isIndeterminate = ref(false)
  const currentItem = ref<MeetingListItem | null>(null)
  const currentItemDetail = ref<PreviewSegment[]>([])
  const currentAIDetail = ref({ notes: '' })
  const detailLoading = ref(false)
  let refreshTimer: ReturnType<typeof setTimeout> | null = null
  // True while a timed reload waits for its answer, even after `stop`; `start` needs it to avoid a
  // second chain of reloads.
  let running = false
  // The two serials number the preview and list calls separately: an answer is applied only if no
  // newer call of its kind has begun.
  let previewSerial = 0
  let listSerial = 0
  /** The list has failed since it last loaded: the user was told once, the reloads go on quietly. */
  let listFailing = false

  const checkedIds = computed(() => Object.keys(checkboxMap.value).filter((k) => checkboxMap.value[k]))
  const anyChecked = computed(() => checkedIds.value.length > 0)
  // As text, so it can be compared with the check box keys; empty when nothing is selected.
  const selectedId = computed(() => (currentItem.value?.id !== undefined ? String(currentItem.value.id) : ''))

  /** Loads the list; of answers that overlap (a reload and a delete), only the newest call's is applied. */
  async function getData(): Promise<void> {
    // If a reload is call 4 and the load after a delete is call 5, the answer to 4 is dropped
    // whichever comes first, so deleted rows do not come back through it.
    const serial = ++listSerial
    let list: MeetingListItem[]
    try {
      list = listOf(await api.getTransList({ type: options.listType() }))
    } catch (err) {
      log.error(getMeetingHistoryLang().console.fetchListFail, String(err))
      // An outdated call may fail without a message, since a newer one is still to decide. After a
      // message the user hears nothing more until a load has succeeded.
      if (serial === listSerial && !listFailing) {
        listFailing = true
        ui.error(failureText(serviceTexts().listFail, err))
      }
      return
    }
    if (serial !== listSerial) return
    listFailing = false
    dataSource.value = list
    // The selected row is exchanged for its fresh copy, so its status follows the list. A record
    // no longer in the list stays selected as it was, and the preview is not loaded again.
    const selected = currentItem.value
    if (selected && selected.id !== undefined) {
      const key = String(selected.id)
      const found = list.find((r) => String(r.id) === key)
      if (found) currentItem.value = found
    }
  }

  // Compares counts with the loaded rows: 3 of 5 gives the half-checked state, 5 of 5 the full
  // one. An empty list gives neither.
  function updateFlags(): void {
    const count = Object.keys(checkboxMap.value).length
    const n = dataSource.value.length
    checkAll.value = n > 0 && count === n
    isIndeterminate.value = count > 0 && count < n
  }

  function handleListChange(item: MeetingListItem, checked: boolean): void {
    const next = { ...checkboxMap.value }
    if (checked) next[String(item.id)] = true
    else delete next[String(item.id)]
    checkboxMap.value = next
    updateFlags()
  }

  function handleCheckAll(checked: boolean): void {
    // Checking all starts a new map from the rows loaded now, so ids left from earlier lists fall
    // out.
    checkboxMap.value = checked ? Object.fromEntries(dataSource.value.map((r) => [String(r.id), true])) : {}
    checkAll.value = checked
    isIndeterminate.value = false
  }

  // Empties the pane before asking, so the previous record's text is not shown beside the new
  // selection.
  async function loadPreview(item: MeetingListItem): Promise<void> {
    const serial = ++previewSerial
    detailLoading.value = true
    currentItemDetail.value = []
    currentAIDetail.value = { notes: '' }
    try {
      const answer = (await api.getTransDetail({ id: item.id })) as { result?: unknown; summary?: unknown } | undefined
      // An outdated call returns without touching `detailLoading`: the flag belongs to the newer
      // call, which is still waiting.
      if (serial !== previewSerial) return
      currentItemDetail.value = Array.isArray(answer?.result) ? (answer.result as PreviewSegment[]) : []
      // A summary that is missing or not text leaves the notes empty; otherwise it is rendered as
      // Markdown.
      const summary = typeof answer?.summary === 'string' ? answer.summary : ''
      currentAIDetail.value = {
        notes: summary ? renderMarkdown(summary, getMeetingHistoryLang().actions.copy) : '',
      }
    } catch (err) {
      if (serial !== previewSerial) return
      log.error(getMeetingHistoryLang().console.fetchPreviewFail, String(err))
      ui.error(failureText(serviceTexts().detailFail, err))
    }
    // Reached by the newest call whether it succeeded or failed, so the loading state ends in both
    // cases.
    detailLoading.value = false
  }

  function handleListItemClick(item: MeetingListItem): Promise<void> {
    currentItem.value = item
    return loadPreview(item)
  }

  function clearSelection(): void {
    // Makes a preview still on its way outdated, so it cannot fill the emptied pane. That call
    // will no longer reset the loading flag, which is why it is reset here.
    previewSerial++
    currentItem.value = null
    currentItemDetail.value = []
    currentAIDetail.value = { notes: '' }
    detailLoading.value = false
  }

  /** Asks, then deletes the records; resolves when the dialog is answered and the call is done. */
  function doDelete(ids: (string | number)[]): Promise<void> {
    // With nothing to delete, no dialog is opened.
    if (ids.length === 0) return Promise.resolve()
    const texts = getMeetingHistoryLang()
    // `done` is called on cancel, after a failed call and after the reload, so the caller cannot
    // tell from the promise whether anything was deleted.
    return new Promise((done) => {
      Modal.confirm({
        title: texts.dialog.deleteTitle,
        content: `${texts.dialog.deleteContentPrefix} ${ids.length} ${texts.dialog.deleteContentSuffix}`,
        okText: texts.dialog.deleteConfirm,
        okType: 'danger',
        cancelText: texts.dialog.cancel,
        onCancel: () => done(),
        // The dialog waits for the promise returned here before it closes. Failures of the delete
        // call are caught inside, so it closes after those too.
        onOk: async () => {
          // Ids 3 and 7 are sent as "3,7". The same texts are compared with `selectedId`, which is
          // text as well.
          const keys = ids.map(String)
          try {
            await api.deleteTrans({ ids: keys.join(',') })
          } catch (err) {
            log.error(texts.message.deleteFail, String(err))
            ui.error(failureText(texts.message.deleteFail, err))
            done()
            return
          }
          ui.success(texts.message.deleteSuccess)
          // The preview is closed only if its record was among those deleted.
          if (selectedId.value && keys.includes(selectedId.value)) clearSelection()
          // All check marks go, including those of rows that were not part of this deletion.
          checkboxMap.value = {}
          checkAll.value = false
          isIndeterminate.value = false
          await getData()
          done()
        },
      })
    })
  }

  // Saves first and sends the stop event only afterwards: if saving fails, the event is not sent
  // and the user gets the error.
  async function handleEndMeet(item: MeetingListItem): Promise<void> {
    const texts = getMeetingHistoryLang()
    try {
      await api.saveTransferTw({ title: endTitle(texts.titlePrefix), dataId: item.data_id })
    } catch (err) {
      log.error(texts.message.actionFail, String(err))
      ui.error(failureText(texts.message.actionFail, err))
      return
    }
    // A rejected event is ignored, as the meeting has been saved by then; the message and the
    // reload follow either way.
    await QNEvent.call(MOUSE_STOP_RECORD).catch(() => undefined)
    ui.success(texts.message.endSuccess)
    await getData()
  }

  function handleTransfer(item: MeetingListItem): void {
    // Only a missing or empty key is refused; the number 0 passes, which a plain falsy test would
    // reject.
    if (item.data_id === undefined || item.data_id === null || item.data_id === '') {
      ui.warning(getMeetingHistoryLang().message.meetingAbnormal)
      return
    }
    options.onGoTransfer(item)
  }

  /** One reload at a time: the next is set up when this one has ended, however long it took. */
  async function reload(): Promise<void> {
    refreshTimer = null
    running = true
    try {
      await getData()
    } finally {
      running = false
      // Runs after a failed load as well, so one error does not end the reloads. If `stop` was
      // called during the wait, no new timer is set.
      if (started) refreshTimer = setTimeout(() => void reload(), REFRESH_MS)
    }
  }

  let started = false
  function start(): void {
    if (started) return
    started = true
    // When stopped and started again during a reload, that reload sets the next timer itself at
    // its end; starting another here would leave two chains running.
    if (!running) void reload()
  }

  // Ends the timer but not a call already sent: its answer still updates the list.
  function stop(): void {
    started = false
    if (refreshTimer) clearTimeout(refreshTimer)
    refreshTimer = null
  }

  return {
    dataSource,
    total,
    checkboxMap,
    checkAll,
    isIndeterminate,
    currentItem,
    currentItemDetail,
    currentAIDetail,
    detailLoading,
    checkedIds,
    anyChecked,
    selectedId,
    getData,
    handleListChange,
    handleCheckAll,
    handleListItemClick,
    clearSelection,
    doDelete,
    handleEndMeet,
    handleTransfer,
    start,
    stop,
  }
}
