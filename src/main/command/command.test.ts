import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { BrowserWindow } from 'electron'
import { createServer, type AddressInfo } from 'node:net'
import { startGateway, type Gateway } from '../../../standins/gateway/server.mjs'
import { testShell } from '../shell/memory'
import { tapLog } from '../logger'
import { createAppRouter } from '../window'
import { createEventHub } from '../plugins/event'
import { until } from '../../test/harness'
import { simDevice, type SimDevice } from '../../test/simDevice'
import { pageInbox, type Heard } from '../../test/pageInbox'
import { COMMAND_RESPONSE, TTS_OUTPUT, TTS_RUN_VOICE } from '../../shared/channels'
import { QNCommand, dateText, generateWeatherText, useCommand, COMMAND_NAMES } from '.'

let gw: Gateway
beforeAll(async () => {
  gw = await startGateway()
})
afterAll(() => gw.close())

let lines: string[]
let untap: () => void
beforeEach(() => {
  testShell.reset()
  gw.reset()
  lines = []
  untap = tapLog((level, parts) =>
    lines.push(
      `${level} ${parts.map((p) => (typeof p === 'string' ? p : p instanceof Error ? p.message : JSON.stringify(p))).join(' ')}`,
    ),
  )
})
afterEach(() => {
  untap()
  vi.useRealTimers()
})

/** A port nothing listens on. */
async function freePort(): Promise<number> {
  const srv = createServer()
  await new Promise<void>((ok) => srv.listen(0, '127.0.0.1', ok))
  const { port } = srv.address() as AddressInfo
  await new Promise((ok) => srv.close(ok))
  return port
}

const CHANNELS = [TTS_OUTPUT, TTS_RUN_VOICE, COMMAND_RESPONSE]

/** A command instance on the real hub and router, with the home window and the prompt box open. */
async function setup(opts: { home?: boolean; confirm?: (m: string) => Promise<boolean>; now?: () => Date } = {}) {
  const router = createAppRouter()
  const hub = createEventHub()
  if (opts.home !== false) await router.open('/')
  await router.open('/audioWin', false)
  const home = router.get('/') as BrowserWindow | null
  const box = router.get('/audioWin') as BrowserWindow
  await until(() => box.webContents.getURL() !== '' && (!home || home.webContents.getURL() !== ''))
  const heard: Heard[] = pageInbox({ '/': home, '/audioWin': box }, CHANNELS)
  const device: SimDevice = simDevice()
  const asked: string[] = []
  const confirm = opts.confirm ?? (async (m: string) => (asked.push(m), true))
  const commands = useCommand({
    QNEvent: hub,
    router,
    ffi: device.ffi,
    nlp: { baseURL: gw.urls.nlpURL },
    map: { baseURL: gw.urls.mapURL, ak: gw.mapAk },
    now: opts.now,
    confirm: async (m) => (asked.push(m), confirm(m)),
  })
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setImmediate(r))
  }
  return { router, hub, home, box, heard, device, commands, asked, settle }
}

describe('command names', () => {
  it.each([
    ['volumeAdd。', true],
    ['volume,Add', true],
    ['volumeAdd！', true],
    ['、volumeAdd?', true],
    ['volumeadd', false],
    [' volumeAdd', false],
    ['volume Add', false],
    ['', false],
  ])('"%s" hits volumeAdd: %s', (name, hit) => {
    const reg = new QNCommand()
    reg.register('volumeAdd', () => undefined)
    expect(reg.isHitCommand(name)).toBe(hit)
  })

  it('registers the twelve commands in order; a later registration replaces; unknown names do nothing', async () => {
    const { commands } = await setup()
    expect(commands.registry.names).toEqual([...COMMAND_NAMES])
    const reg = new QNCommand()
    const calls: string[] = []
    reg.register('a', () => calls.push('first'))
    reg.register('a', () => calls.push('second'))
    reg.run('a。')
    reg.run('b')
    expect(calls).toEqual(['second'])
  })

  it('logs a command that fails, at once or later, and throws nothing', async () => {
    const reg = new QNCommand()
    reg.register('sync', () => {
      throw new Error('boom')
    })
    reg.register('async', async () => {
      throw new Error('later')
    })
    expect(() => reg.run('sync')).not.toThrow()
    expect(() => reg.run('async')).not.toThrow()
    await until(() => lines.some((l) => l.startsWith('error [QNCommand] 指令执行失败 async')))
    expect(lines.some((l) => l.startsWith('error [QNCommand] 指令执行失败 sync'))).toBe(true)
  })

  it.each([
    ['volumeAdd', 'addVolume'],
    ['volumeReduce', 'reduceVolume'],
    ['backDesktop', 'showDesktop'],
    ['shutdown', 'computerClose'],
    ['sleep', 'computerSleep'],
    ['lightAdd', 'SetQuickBrightnessMore'],
    ['lightReduce', 'SetQuickBrightnessLess'],
    ['colorTempAdd', 'SetQuickColorTempMore'],
    ['colorTempReduce', 'SetQuickColorTempLess'],
  ])('runCommand %s calls the device plugin’s %s at once, without asking', async (name, op) => {
    const { commands, device, asked } = await setup()
    commands.runCommand(name)
    expect(device.calls).toEqual([op])
    expect(asked).toEqual([])
  })

  it('on a simulated Windows machine the commands reach the computer; a quick step without a mouse is logged', async () => {
    const { commands, device } = await setup()
    commands.runCommand('volumeAdd')
    await until(() => device.actions.actions.some((a) => a.kind === 'volume'))
    commands.runCommand('shutdown')
    commands.runCommand('sleep')
    await until(() => device.actions.actions.length >= 3)
    expect(device.actions.actions.map((a) => [a.kind, a.detail])).toEqual([
      ['volume', 60],
      ['command', expect.arrayContaining([expect.stringMatching(/shutdown/)])],
      ['lockWorkStation', undefined],
    ])
    commands.runCommand('lightAdd')
    await until(() => lines.some((l) => l.includes('指令执行失败 lightAdd') && l.includes('上下文未初始化')))
  })

  it('a device plugin without the operation: the failure is logged', async () => {
    const router = createAppRouter()
    const commands = useCommand({ QNEvent: createEventHub(), router, ffi: {} })
    commands.runCommand('backDesktop')
    expect(lines.some((l) => l.includes('[QNCommand] 指令执行失败 backDesktop'))).toBe(true)
  })

  it('closeApp hides a visible prompt box and never opens a hidden one', async () => {
    const { commands, box } = await setup()
    expect(box.isVisible()).toBe(false)
    commands.runCommand('closeApp')
    expect(box.isVisible()).toBe(false)
    box.show()
    commands.runCommand('closeApp')
    expect(box.isVisible()).toBe(false)
    expect(box.isDestroyed()).toBe(false)
  })
})

describe('intent parser', () => {
  type Case = [label: string, nlp: Record<string, unknown>, text: string, hit: boolean, runs: string[]]
  const CASES: Case[] = [
    ['prob 0.35 counts', { table: { 睡吧: { action: 'sleep', prob: 0.35 } } }, '睡吧', true, ['computerSleep']],
    ['prob 0.349 does not', { table: { 睡吧: { action: 'sleep', prob: 0.349 } } }, '睡吧', false, []],
    [
      'code "200" as a text passes',
      { code: '200', table: { 大声: { action: 'volumeAdd', prob: 0.8 } } },
      '大声',
      true,
      ['addVolume'],
    ],
    [
      'a trailing "！" still names the command',
      { table: { 大声: { action: 'volumeAdd！', prob: 0.8 } } },
      '大声',
      true,
      ['addVolume'],
    ],
    ['an unregistered name', { table: { 飞: { action: 'fly', prob: 0.99 } } }, '飞', false, []],
    ['no action record', { noAction: true, table: { 大声: { action: 'volumeAdd', prob: 0.8 } } }, '大声', false, []],
    ['code 500 in the body', { code: 500, table: { 大声: { action: 'volumeAdd', prob: 0.8 } } }, '大声', false, []],
    ['HTTP status 500', { httpStatus: 500 }, '大声', false, []],
  ]

  it.each(CASES)('%s', async (_label, nlp, text, hit, runs) => {
    const { commands, device, heard, settle } = await setup()
    gw.script({ nlp: nlp as never })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await commands.hitCommandAndRunMethod(text)).toBe(hit)
    await settle()
    expect(heard.map((h) => [h.route, h.channel])).toEqual(
      hit
        ? [
            ['/', TTS_RUN_VOICE],
            ['/audioWin', COMMAND_RESPONSE],
          ]
        : [],
    )
    await vi.advanceTimersByTimeAsync(999)
    expect(device.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(device.calls).toEqual(runs)
    const sent = gw.log.find((e) => e.service === 'nlp' && e.dir === 'in')
    expect(sent?.params).toEqual([
      ['sent', text],
      ['scene', '11'],
    ])
    expect(gw.violations).toEqual([])
  })

  it('a refused connection answers false, runs nothing and is logged without the query', async () => {
    const { commands, device } = await setup()
    await gw.stopService('nlp')
    try {
      expect(await commands.hitCommandAndRunMethod('音量调大')).toBe(false)
    } finally {
      await gw.startService('nlp')
    }
    expect(device.calls).toEqual([])
    const line = lines.find((l) => l.includes('意图解析失败'))!
    expect(line).toMatch(/^error /)
    expect(line).not.toContain('sent=')
  })

  it('a parser that never answers gives up after the time limit', async () => {
    gw.script({ nlp: { delayMs: 60000 } })
    const slow = useCommand({
      QNEvent: createEventHub(),
      router: null,
      ffi: null,
      nlp: { baseURL: gw.urls.nlpURL, timeoutMs: 200 },
    })
    const t0 = Date.now()
    expect(await slow.hitCommandAndRunMethod('音量调大')).toBe(false)
    expect(Date.now() - t0).toBeLessThan(2000)
  })

  it.each([
    ['shutdown', 'computerClose', '确定要关闭电脑吗？'],
    ['sleep', 'computerSleep', '确定要让电脑进入睡眠吗？'],
  ])('%s from the parser asks first: declined runs nothing, confirmed runs it', async (action, op, question) => {
    let answer = false
    const { commands, device, asked, settle } = await setup({ confirm: async () => answer })
    gw.script({ nlp: { table: { 关: { action, prob: 0.9 } } } })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await commands.hitCommandAndRunMethod('关')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(asked).toEqual([question])
    expect(device.calls).toEqual([])
    answer = true
    expect(await commands.hitCommandAndRunMethod('关')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(device.calls).toEqual([op])
  })

  it('the confirmation is a message box whose default is to cancel', async () => {
    const router = createAppRouter()
    const device = simDevice()
    const commands = useCommand({
      QNEvent: createEventHub(),
      router,
      ffi: device.ffi,
      nlp: { baseURL: gw.urls.nlpURL },
    })
    gw.script({ nlp: { table: { 关: { action: 'shutdown', prob: 0.9 } } } })
    expect(await commands.hitCommandAndRunMethod('关')).toBe(true)
    await until(() => testShell.model.messageBoxesShown.length === 1, 3000)
    const box = testShell.model.messageBoxesShown[0]
    expect([box.message, box.buttons, box.cancelId]).toEqual(['确定要关闭电脑吗？', ['取消', '确定'], 0])
    await new Promise((r) => setTimeout(r, 50))
    expect(device.calls).toEqual([])
    testShell.model.messageBoxAnswers.push(1)
    expect(await commands.hitCommandAndRunMethod('关')).toBe(true)
    await until(() => device.calls.length === 1, 3000)
    expect(device.calls).toEqual(['computerClose'])
  })

  it('two hits within the delay run twice; without a home window the chime is dropped and the command still runs', async () => {
    const { commands, device, heard, settle } = await setup({ home: false })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    expect(await commands.hitCommandAndRunMethod('音量调大')).toBe(true)
    expect(await commands.hitCommandAndRunMethod('音量调大')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await settle()
    expect(device.calls).toEqual(['addVolume', 'addVolume'])
    expect(heard.map((h) => h.channel)).toEqual([COMMAND_RESPONSE, COMMAND_RESPONSE])
  })
})

describe('spoken answers', () => {
  it('broadcastDate speaks the local date and time to the home window only', async () => {
    const { commands, heard, settle } = await setup({ now: () => new Date(2024, 2, 5, 9, 7, 2) })
    commands.runCommand('broadcastDate')
    await settle()
    expect(heard).toEqual([
      { route: '/', channel: TTS_OUTPUT, data: { text: '现在是：2024年 03月 05日 09时 07分 02秒' } },
    ])
    expect(dateText(new Date(1999, 11, 31, 23, 59, 59))).toBe('现在是：1999年 12月 31日 23时 59分 59秒')
  })

  it('broadcastWeather against the map service sends exactly the sentence to "/"', async () => {
    const { commands, heard } = await setup()
    commands.runCommand('broadcastWeather')
    await until(() => heard.length === 1)
    expect(heard).toEqual([
      {
        route: '/',
        channel: TTS_OUTPUT,
        data: { text: '今天是2024年03月05日 星期二， 北京市的天气是：多云，  温度: 3度到12度， 相对湿度：35%' },
      },
    ])
    const asked = gw.log.filter((e) => e.service === 'map' && e.dir === 'in').map((e) => [e.path, e.params])
    expect(asked).toEqual([
      ['/location/ip', [['ak', gw.mapAk]]],
      [
        '/weather/v1/',
        [
          ['district_id', '110000'],
          ['data_type', 'all'],
          ['ak', gw.mapAk],
        ],
      ],
    ])
    expect(gw.violations).toEqual([])
  })

  it('a location without a district asks for 440300', async () => {
    const { commands, heard } = await setup()
    gw.script({ map: { adcode: null } })
    commands.runCommand('broadcastWeather')
    await until(() => heard.length === 1)
    const weather = gw.log.find((e) => e.path === '/weather/v1/' && e.dir === 'in')!
    expect(weather.params?.[0]).toEqual(['district_id', '440300'])
  })

  it.each([
    ['a failed weather status', { weatherStatus: 1 }],
    ['a wrong key', null],
  ])('%s speaks nothing', async (_label, map) => {
    const router = createAppRouter()
    await router.open('/')
    const home = router.get('/') as BrowserWindow
    await until(() => home.webContents.getURL() !== '')
    const heard = pageInbox({ '/': home }, CHANNELS)
    if (map) gw.script({ map })
    const commands = useCommand({
      QNEvent: createEventHub(),
      router,
      ffi: null,
      map: { baseURL: gw.urls.mapURL, ak: map ? gw.mapAk : 'wrong' },
    })
    commands.runCommand('broadcastWeather')
    await until(() => lines.some((l) => l.includes('天气查询失败')))
    expect(heard).toEqual([])
  })

  it('an unreachable map service is logged and speaks nothing', async () => {
    const port = await freePort()
    const commands = useCommand({
      QNEvent: createEventHub(),
      router: null,
      ffi: null,
      map: { baseURL: `http://127.0.0.1:${port}`, ak: 'k' },
    })
    commands.runCommand('broadcastWeather')
    await until(() => lines.some((l) => l.includes('天气查询失败') && l.includes('ECONNREFUSED')))
    expect(lines.join('\n')).not.toContain('ak=k')
  })

  const DAY = { date: '2024-03-05', week: '星期二', low: 3, high: 12 }
  it.each([
    [
      'with humidity',
      { location: { city: '深圳市' }, now: { text: '晴', rh: 60 }, forecasts: [DAY] },
      '今天是2024年03月05日 星期二， 深圳市的天气是：晴，  温度: 3度到12度， 相对湿度：60%',
    ],
    [
      'humidity 0 counts as missing',
      { location: { city: '深圳市' }, now: { text: '晴', rh: 0 }, forecasts: [DAY] },
      '今天是2024年03月05日 星期二， 深圳市的天气是：晴，  温度: 3度到12度， ',
    ],
    [
      'no humidity, no city',
      { now: { text: '阴' }, forecasts: [DAY] },
      '今天是2024年03月05日 星期二， 的天气是：阴，  温度: 3度到12度， ',
    ],
    ['no forecasts', { location: { city: '深圳市' }, now: { text: '晴' }, forecasts: [] }, ''],
    ['forecasts missing', { now: { text: '晴' } }, ''],
  ])('weather sentence %s', (_label, result, text) => {
    expect(generateWeatherText({ status: 0, result: result as never })).toBe(text)
  })
})
