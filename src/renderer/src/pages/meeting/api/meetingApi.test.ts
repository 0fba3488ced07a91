import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerMeetingBackend, installPageBridge, type FakeBridge } from '@src/test/fakeBridge'
import { meetingApi, setMeetingBridge } from './meetingApi'

const TRANSCRIPT = '张三：下季度的预算削减百分之二十'
const TOKEN = 'device-token-7f3a'

let bridge: FakeBridge
let consoleLines: string[]

beforeEach(() => {
  bridge = installPageBridge()
  setMeetingBridge(null)
  consoleLines = []
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    vi.spyOn(console, level).mockImplementation(
      (...parts: unknown[]) =>
        void consoleLines.push(parts.map((p) => (typeof p === 'string' ? p : JSON.stringify(p))).join(' ')),
    )
  }
})
afterEach(() => vi.restoreAllMocks())

const logLines = (): string[] =>
  bridge.main.entries('send', 'QNLog:WRITE').map((e) => (e.args[0] as { message: string }).message)

describe('the meeting client’s log lines', () => {
  it('name the action, the status and the size of an answer, never what it holds', async () => {
    answerMeetingBackend(bridge, (path) => {
      if (path === '/TransferNoLogin/deviceLogin') return { errno: 0, data: { token: TOKEN } }
      return { errno: 0, data: { paragraphs: [{ text: TRANSCRIPT }] } }
    })
    await meetingApi.getTransDetail({ id: 'M1' } as never)
    await meetingApi.LoginByDeviceId('AA:BB')
    const lines = [...logLines(), ...consoleLines]
    expect(lines.length).toBeGreaterThan(0)
    for (const line of lines) {
      expect(line).not.toContain(TRANSCRIPT)
      expect(line).not.toContain(TOKEN)
    }
    expect(logLines()).toContainEqual(expect.stringMatching(/^\[meeting\] post \/Trans\/getTransDetail errno=0 \d+ B$/))
    expect(logLines()).toContainEqual(
      expect.stringMatching(/^\[meeting\] get \/TransferNoLogin\/deviceLogin errno=0 \d+ B$/),
    )
  })

  it('name a failed action without the request it carried', async () => {
    answerMeetingBackend(bridge, () => {
      throw new Error('Request failed with status code 502')
    })
    await expect(meetingApi.saveTransferTw({ content: TRANSCRIPT } as never)).rejects.toThrow('502')
    const lines = [...logLines(), ...consoleLines]
    expect(lines.join('\n')).not.toContain(TRANSCRIPT)
    expect(logLines()).toContainEqual(expect.stringContaining('post /Trans/saveTransferTw'))
  })
})
