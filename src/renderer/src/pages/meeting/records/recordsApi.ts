// The meeting backend calls the records pages make, as the pages see them: the backend client by
// default, or what a parent provides under RECORDS_API (tests, the benchmark page). A failed call
// rejects; an answer without data resolves to undefined.

import { inject, type InjectionKey } from 'vue'
import { meetingApi } from '../api/meetingApi'

export type RecordId = number | string

export interface MeetingRecordsApi {
  getTransList(body: { type: number }): Promise<unknown>
  getTransDetail(body: { id: RecordId }): Promise<unknown>
  getDetail(body: { id: RecordId }): Promise<unknown>
  deleteTrans(body: { ids: string }): Promise<unknown>
  saveTransferTw(body: { title: string; dataId: unknown }): Promise<unknown>
}

export const RECORDS_API: InjectionKey<MeetingRecordsApi> = Symbol('meetingRecordsApi')

export function useRecordsApi(): MeetingRecordsApi {
  return inject(RECORDS_API, meetingApi)
}
