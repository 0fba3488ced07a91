// An opened meeting record as the detail view holds it.

export interface MeetingSentence {
  id?: unknown
  name?: string
  text?: string
  start?: number
  end?: number
  translation?: string
}

export interface MeetingDetail {
  id: number
  title: string
  create_time: string
  duration: number | string
  file_url: string
  status: number
  result: MeetingSentence[]
  summary?: string
  keywordSummary?: string
  mindmapSummary?: string
  speakerSummary?: string
}

/**
 * A function, so each caller gets its own object and result array; a shared constant would carry
 * one record's changes into the next. The empty file_url and result make the exports warn.
 */
export const emptyDetail = (): MeetingDetail => ({
  id: 0,
  title: '',
  create_time: '',
  duration: '0',
  file_url: '',
  status: 0,
  result: [],
})
