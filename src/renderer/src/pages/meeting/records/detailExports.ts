// The three exports of an opened record (its recording, its transcript, its summary), each told as
// a success only once its file is written.

import { getMeetingHistoryLang } from '../../../i18n/meeting'
import { log } from '../../../log'
import { serviceTexts } from '../../../serviceFailure'
import { ui } from '../ui'
import {
  audioFileName,
  saveDocument,
  saveRemoteFile,
  summaryDocument,
  summaryFileName,
  transcriptDocument,
  transcriptFileName,
} from './exports'
import type { MeetingDetail } from './detailRecord'

/**
 * The detail comes through a function and is read when an export starts, so each export takes the
 * record open at that moment. The optional fetch serves the recording alone.
 */
export function useDetailExports(o: { detail: () => MeetingDetail; fetch?: typeof fetch }) {
  /** Tells the export's success once the file is written, or that it was not. */
  async function exported(save: Promise<void>, success: string): Promise<void> {
    // A rejected save ends here, so the caller gets no rejection from it. The cause goes to the
    // log and the user sees only the general failure text.
    try {
      await save
      ui.success(success)
    } catch (err) {
      log.error('export failed', String(err))
      ui.error(serviceTexts().exportFail)
    }
  }

  async function exportAudio(): Promise<void> {
    const texts = getMeetingHistoryLang()
    const { file_url, title } = o.detail()
    if (!file_url) {
      ui.warning(texts.message.exportAudioMissing)
      return
    }
    // When no fetch was given, undefined is passed on and the default parameter of saveRemoteFile
    // applies.
    await exported(
      saveRemoteFile(file_url, audioFileName(title, texts.export), o.fetch),
      texts.message.exportAudioSuccess,
    )
  }

  async function exportTranscript(): Promise<void> {
    const texts = getMeetingHistoryLang()
    const { result, title } = o.detail()
    if (!result.length) {
      ui.warning(texts.message.exportTranscriptMissing)
      return
    }
    // Names and text are escaped while the document is built; a sentence without a name gets the
    // unknown-speaker text.
    const html = transcriptDocument(title, result, texts.message.unknownSpeaker)
    await exported(saveDocument(html, transcriptFileName(title, texts.export)), texts.message.exportTranscriptSuccess)
  }

  async function exportSummary(): Promise<void> {
    const texts = getMeetingHistoryLang()
    const { summary, title } = o.detail()
    if (!summary) {
      ui.warning(texts.message.exportSummaryMissing)
      return
    }
    // Unlike the transcript, the summary goes in as HTML and is sanitized instead of escaped.
    const html = summaryDocument(title, summary)
    await exported(saveDocument(html, summaryFileName(title, texts.export)), texts.message.exportSummarySuccess)
  }

  return { exportAudio, exportTranscript, exportSummary }
}
