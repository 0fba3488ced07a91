// The meeting backend calls the records pages make, as the pages see them. The meeting window
// provides the backend client under RECORDS_API; a failed call rejects, an answer without data
// resolves to undefined.

import { inject, type InjectionKey } from 'vue'

export type RecordId = number | string

export interface MeetingRecordsApi {
  getTransList(body: { type: number }): Promise<unknown>
  getTransDetail(body: { id: RecordId }): Promise<unknown>
  getDetail(body: { id: RecordId }): Promise<unknown>
  deleteTrans(body: { ids: string }): Promise<unknown>
  saveTransferTw(body: { title: string; dataId: unknown }): Promise<unknown>
}

export const RECORDS_API: InjectionKey<MeetingRecordsApi> = Symbol('meetingRecordsApi')

const notProvided = (): Promise<never> => Promise.reject(new Error('meeting backend client not provided'))

const NONE: MeetingRecordsApi = {
  getTransList: notProvided,
  getTransDetail: notProvided,
  getDetail: notProvided,
  deleteTrans: notProvided,
  saveTransferTw: notProvided,
}

export function useRecordsApi(): MeetingRecordsApi {
  return inject(RECORDS_API, NONE)
}
