// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { Select, message } from 'ant-design-vue'
import { installPageBridge, type FakeBridge } from '@src/test/fakeBridge'
import type { MouseConnectNotice, MouseDeviceInfo } from '@src/shared/channels'
import zh from '../../../../../languages/zh-cn'
import MousePanel from './index.vue'
import Battery from './battery.vue'
import { dpiOptions } from './device'

const MOUSE: MouseDeviceInfo = {
  mouseType: 'bluetooth',
  brand: 'Kestro M1',
  battery_power: '76',
  CPI: '1600',
  CPI_list: '800,,1600,',
  version: '2.0.3',
  MAC: 'AA:BB:CC:DD:EE:FF',
  SN: 'SN0001',
}

let b: FakeBridge
let w: VueWrapper | null = null
/** The answers of MOUSE:GET_DEVICE_INFO in turn (the last one repeats); an Error rejects. */
let answers: unknown[]
const tags = () => b.main.entries('call', 'MOUSE:GET_DEVICE_INFO').map((e) => e.args[0])

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  answers = ['']
  b = installPageBridge({
    handlers: {
      'MOUSE:GET_DEVICE_INFO': () => {
        const next = answers.length > 1 ? answers.shift() : answers[0]
        if (next instanceof Error) throw next
        return next
      },
    },
  })
})
afterEach(() => {
  w?.unmount()
  w = null
  vi.useRealTimers()
  vi.restoreAllMocks()
  message.destroy()
})

async function panel(): Promise<VueWrapper> {
  w = mount(MousePanel, { attachTo: document.body })
  await flushPromises()
  return w
}
const connected = () => w!.find('.qn-mouse').attributes('data-connected') === 'true'
const notice = (n: Partial<MouseConnectNotice>): MouseConnectNotice => ({
  type: 'fail',
  index: 5,
  deviceInfo: null,
  netLine: true,
  ...n,
})
async function advance(ms: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('mouse panel: updates', () => {
  it.each([
    // notice, device answer, requests made, connected after
    ['fail, index 1', notice({ index: 1 }), MOUSE, 0, false],
    ['fail, index 2', notice({ index: 2, deviceInfo: MOUSE }), MOUSE, 0, false],
    ['fail, index 5, no record, the mouse answers', notice({ index: 5 }), MOUSE, 1, true],
    ['fail, index 5, no record, no mouse', notice({ index: 5 }), '', 1, false],
    ['success carrying its record', notice({ type: 'success', index: 6, deviceInfo: MOUSE }), '', 0, true],
    [
      'success, a record without MAC or SN',
      notice({ type: 'success', index: 6, deviceInfo: { brand: 'x' } }),
      '',
      0,
      false,
    ],
  ])('notice %s', async (_name, n, answer, requests, after) => {
    await panel()
    answers = [answer]
    const before = tags().length
    b.emit('NOTIFY:MOUSE_CONNECT', n)
    await flushPromises()
    expect(tags().length - before).toBe(requests)
    expect(connected()).toBe(after)
    // the 20 s refresh runs only after a shown mouse
    await advance(20000)
    expect(tags().length - before - requests).toBe(after ? 1 : 0)
  })

  it('a record without MAC and SN leaves the view, the store and the timers as they were', async () => {
    answers = [MOUSE]
    await panel()
    expect(connected()).toBe(true)
    b.main.clearLog()
    b.emit('NOTIFY:MOUSE_CONNECT', notice({ type: 'success', index: 6, deviceInfo: { brand: 'other' } }))
    await flushPromises()
    expect(connected()).toBe(true)
    expect(w!.find('[data-field="brand"]').text()).toBe('Kestro M1')
    expect(b.writes()).toEqual([])
    // the update stopped the refresh and started none
    await advance(60000)
    expect(tags()).toEqual([])
  })

  it('failed requests retry every 2 s until one answers, then only the 20 s refresh runs', async () => {
    answers = [new Error('no link'), new Error('no link'), MOUSE]
    await panel()
    expect([tags(), connected()]).toEqual([[8], false])
    await advance(2000)
    expect(tags()).toEqual([8, 8])
    await advance(2000)
    expect([tags(), connected()]).toEqual([[8, 8, 8], true])
    await advance(19999)
    expect(tags()).toEqual([8, 8, 8])
    await advance(1)
    expect(tags()).toEqual([8, 8, 8, 9])
    await advance(40000)
    expect(tags()).toEqual([8, 8, 8, 9, 9, 9])
  })

  it('hiding the window stops the refresh; showing it asks at once and starts it again', async () => {
    answers = [MOUSE]
    await panel()
    b.emit('HOME:status', false)
    await advance(60000)
    expect(tags()).toEqual([8])
    b.emit('HOME:status', true)
    await flushPromises()
    expect(tags()).toEqual([8, 8])
    await advance(20000)
    expect(tags()).toEqual([8, 8, 9])
  })

  it('applying a record shows it, offers its DPI values and writes deviceInfo with notices', async () => {
    answers = [MOUSE]
    await panel()
    expect(w!.find('[data-field="brand"]').text()).toBe('Kestro M1')
    expect(w!.find('[data-field="battery"]').text()).toBe('76%')
    expect(w!.find('[data-field="MAC"]').text()).toBe('AA:BB:CC:DD:EE:FF')
    expect(w!.find('img[data-type="bluetooth"]').exists()).toBe(true)
    const dpi = w!.findComponent(Select)
    expect(dpi.props('value')).toBe('1600')
    expect((dpi.props('options') as { value: string }[]).map((o) => o.value)).toEqual(['800', '1600'])
    expect(b.writes().map((x) => [x.key, x.data, x.broadcast])).toEqual([
      ['deviceInfo.SN', 'SN0001', true],
      ['deviceInfo.MAC', 'AA:BB:CC:DD:EE:FF', true],
      ['deviceInfo.brand', 'Kestro M1', true],
    ])
    // every refresh writes the three again
    await advance(20000)
    expect(b.writes()).toHaveLength(6)
  })

  it.each([
    ['800,,1600,', ['800', '1600']],
    ['', []],
    [undefined, []],
    [' 800, 1600', [' 800', ' 1600']],
  ])('CPI_list %j offers %j', (list, options) => {
    expect(dpiOptions(list)).toEqual(options)
  })

  it.each([
    ['resolves', () => 'ok', zh.mouse.dpiSuccess],
    [
      'rejects',
      () => {
        throw new Error('refused')
      },
      zh.mouse.dpiFail,
    ],
  ])('setting the DPI: when the request %s the toast says so', async (_name, answer, text) => {
    answers = [MOUSE]
    b.answers['MOUSE:SET_DPI'] = answer
    await panel()
    w!.findComponent(Select).vm.$emit('change', '800')
    await flushPromises()
    expect(b.main.entries('call', 'MOUSE:SET_DPI').map((e) => e.args)).toEqual([['800']])
    vi.useRealTimers()
    await vi.waitFor(() =>
      expect([...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent?.trim())).toContain(text),
    )
    expect(w!.findComponent(Select).props('value')).toBe('800')
  })

  it('the copy icon puts the MAC on the clipboard', async () => {
    answers = [MOUSE]
    await panel()
    await w!.find('[data-control="copy"]').trigger('click')
    expect(b.sent).toContainEqual(['CLIPBOARD:WRITE', 'AA:BB:CC:DD:EE:FF'])
  })

  it('taken down, it stops its timer and drops its listeners', async () => {
    answers = [MOUSE]
    await panel()
    expect(b.listenerCount()).toBe(2)
    w!.unmount()
    w = null
    expect(b.listenerCount()).toBe(0)
    await advance(60000)
    expect(tags()).toEqual([8])
  })
})

describe('battery gauge', () => {
  it.each([
    [0, '0%'],
    [50, '50%'],
    [100, '100%'],
    [150, '100%'],
    [Number.NaN, '0%'],
  ])('charge %d fills %s of the body', (present, width) => {
    const g = mount(Battery, { props: { present } })
    expect((g.find('.qn-battery__bar').element as HTMLElement).style.width).toBe(width)
  })
})
