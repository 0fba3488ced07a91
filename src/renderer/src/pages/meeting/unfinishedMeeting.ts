// The one set of dialogs about a meeting the backend still holds open, asked before a new meeting
// starts: from the window's Create Meeting, or from the mouse on the live page. A paused meeting may
// be continued; one that ended abnormally may be ended (saved under its title) before the new one.

import { formatMeetingHomeText, getMeetingHomeLang } from '../../i18n/meeting'
import { log } from '../../log'
import { meetingApi } from './api/meetingApi'
import { isPausedMeeting } from './api/status'
import { ui } from './ui'

export interface UnfinishedMeetingActions {
  /** No meeting is open, the check failed, or the open one was ended: the new meeting starts. */
  proceed(): unknown
  /** The paused meeting is continued. */
  continueMeeting(dataId: string): unknown
  /** The user keeps neither (the mouse's start only): the page goes back. */
  back?(): unknown
}

/**
 * Asks what to do with an open meeting, or proceeds at once when there is none. The window offers
 * "More options" on a paused meeting (then ending it); the mouse's start offers only continue or back.
 */
export async function askAboutUnfinishedMeeting(from: 'window' | 'mouse', on: UnfinishedMeetingActions): Promise<void> {
  const H = getMeetingHomeLang
  let answer: Awaited<ReturnType<typeof meetingApi.checkStatus>>
  try {
    answer = await meetingApi.checkStatus()
  } catch (err) {
    log.error('检查未完成任务失败:', err)
    await on.proceed()
    return
  }
  if (!answer || !answer.has_unfinished) {
    await on.proceed()
    return
  }
  const d = H().dialogs
  const title = answer.title || d.unnamedMeeting
  const text = (content: string): string => formatMeetingHomeText(content, { title })
  const end = async (): Promise<void> => {
    try {
      await meetingApi.saveTransferTw({ title, dataId: answer.data_id })
    } catch (err) {
      // the next start finds it again
      log.error(err)
    }
    await on.proceed()
  }
  const ask = (content: string, okText: string, onOk: () => unknown, cancelText: string, onCancel?: () => unknown) =>
    ui.confirm({ title: d.title, content, okText, cancelText, onOk, onCancel })
  const continueIt = () => on.continueMeeting(answer.data_id)
  if (from === 'mouse') {
    if (isPausedMeeting(answer.status))
      ask(text(d.pausedMouseStart), d.continueCurrentMeeting, continueIt, d.cancel, on.back)
    else ask(text(d.abnormalMouseStart), d.endCurrentMeeting, end, d.cancel, on.back)
    return
  }
  const askEnd = (content: string): void => ask(content, d.endMeeting, end, d.cancel)
  if (isPausedMeeting(answer.status))
    ask(text(d.pausedContinue), d.continueMeeting, continueIt, d.moreOptions, () => askEnd(text(d.endMeetingQuestion)))
  else askEnd(text(d.abnormalMeetingEnd))
}
