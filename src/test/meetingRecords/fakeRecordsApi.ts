// A records backend in memory for page tests: the calls the records pages make, logged, with
// answers that a test can hold back, fail or replace.

import type { MeetingRecordsApi, RecordId } from '@src/renderer/src/pages/meeting/records/recordsApi'
import type { MeetingListItem } from '@src/renderer/src/pages/meeting/records/useRecordsList'

export interface FakeCall {
  name: keyof MeetingRecordsApi
  body: unknown
}

export type ReleaseOrder = 'in order' | 'newest first'

export interface FakeRecordsApi extends MeetingRecordsApi {
  calls: FakeCall[]
  list: MeetingListItem[]
  previews: Record<string, unknown>
  details: Record<string, unknown>
  /** the next call of this name fails (once each) */
  failNext: Partial<Record<keyof MeetingRecordsApi, number>>
  /** while set, answers of this name wait until released, in the order asked or the newest first */
  hold(name: keyof MeetingRecordsApi): { release(order?: ReleaseOrder): void; pending(): number }
  count(name: keyof MeetingRecordsApi): number
}

export function fakeRecordsApi(): FakeRecordsApi {
  const holds = new Map<keyof MeetingRecordsApi, (() => void)[]>()
  const api = {
    calls: [] as FakeCall[],
    list: [] as MeetingListItem[],
    previews: {} as Record<string, unknown>,
    details: {} as Record<string, unknown>,
    failNext: {} as Partial<Record<keyof MeetingRecordsApi, number>>,
  }
  const answer = async <T>(name: keyof MeetingRecordsApi, body: unknown, make: () => T): Promise<T> => {
    fake.calls.push({ name, body })
    const queue = holds.get(name)
    if (queue) await new Promise<void>((ok) => queue.push(ok))
    if (fake.failNext[name]) {
      fake.failNext[name]! -= 1
      throw new Error('HTTP 500')
    }
    return structuredClone(make())
  }
  const fake: FakeRecordsApi = {
    ...api,
    getTransList: (body) => answer('getTransList', body, () => fake.list),
    getTransDetail: (body: { id: RecordId }) => answer('getTransDetail', body, () => fake.previews[String(body.id)]),
    getDetail: (body: { id: RecordId }) => answer('getDetail', body, () => ({ data: fake.details[String(body.id)] })),
    deleteTrans: (body) =>
      answer('deleteTrans', body, () => {
        const ids = body.ids.split(',')
        fake.list = fake.list.filter((r) => !ids.includes(String(r.id)))
        return undefined
      }),
    saveTransferTw: (body) => answer('saveTransferTw', body, () => undefined),
    hold(name) {
      const queue: (() => void)[] = []
      holds.set(name, queue)
      return {
        release(order: ReleaseOrder = 'in order') {
          holds.delete(name)
          const waiting = queue.splice(0)
          for (const ok of order === 'newest first' ? waiting.reverse() : waiting) ok()
        },
        pending: () => queue.length,
      }
    },
    count: (name) => fake.calls.filter((c) => c.name === name).length,
  }
  return fake
}
