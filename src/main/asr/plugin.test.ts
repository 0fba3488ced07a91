import { describe, expect, it } from 'vitest'
import { testShell } from '../shell/memory'
import { until } from '../../test/harness'
import { ASR_MAIN_FINAL_TEXT, ASR_MAIN_TEMP_TEXT, NOTIFY_ASR_LANGUAGE_CHANGE } from '../../shared/channels'
import {
  asrHarness,
  gw,
  lines,
  DT,
  UT,
  app,
  speak,
  keys,
  chunk,
  startFrames,
  upgrades,
  completed,
  finalsOut,
  of,
  silentServer,
  firstSocketOpen,
} from './asrHarness'

asrHarness()

describe('sessions and click types', () => {
  it('a short press types each final sentence as it arrives, the last one after the second click too', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, partial: '你好' },
          { atAudioMs: 200, final: '你好。' },
          { onEnd: true, final: '世界。' },
        ],
      },
    })
    const { asr, ffi, heard } = await app()
    keys.shortDown(asr)
    await speak(asr, 300)
    await until(() => ffi.typed.length === 1)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 2)
    expect(ffi.typed).toEqual(['你好。', '世界。'])
    expect(of(heard, ASR_MAIN_TEMP_TEXT)).toEqual(['你好'])
    expect(of(heard, ASR_MAIN_FINAL_TEXT)).toEqual(['你好。', '世界。'])
    expect(gw.violations).toEqual([])
  })

  it('a long press whose last result is final at release routes the collected text then, and a later sentence alone', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, final: '第一，' },
          { atAudioMs: 200, final: '第二。' },
          { onEnd: true, final: '第三。' },
        ],
      },
    })
    const { asr, ffi } = await app()
    keys.holdDown(asr)
    await speak(asr, 300)
    await until(() => finalsOut().length === 2)
    await until(() => asr.tempText === '第一，第二。')
    keys.holdUp(asr)
    await until(() => ffi.typed.length === 2)
    expect(ffi.typed).toEqual(['第一，第二。', '第三。'])
  })

  it('a long press whose last result is interim at release routes everything once, with the final that follows', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, final: '第一，' },
          { atAudioMs: 200, partial: '第二' },
          { onEnd: true, final: '第二。' },
        ],
      },
    })
    const { asr, ffi } = await app()
    keys.holdDown(asr)
    await speak(asr, 300)
    await until(() => gw.log.some((e) => e.dir === 'out' && e.json?.type === 'transcription.partial'))
    // arrived, not only sent: the first sentence collected and the interim after it
    await until(() => asr.tempText === '第一，' && !asr.isFinish)
    keys.holdUp(asr)
    await until(() => completed().length === 1)
    await until(() => ffi.typed.length === 1)
    await new Promise((r) => setTimeout(r, 30))
    expect(ffi.typed).toEqual(['第一，第二。'])
  })

  it.each([
    [
      'without the AI window, the question is stored and the view opened',
      false,
      [{ kind: 'create', text: '问题一问题二' }],
    ],
    ['with the AI window, the text is handed to its page', true, [{ kind: 'send', text: '问题一问题二' }]],
  ])('AI key: %s', async (_label, web, calls) => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 100, final: '问题一' },
          { atAudioMs: 160, partial: '问题' },
          { onEnd: true, final: '问题二' },
        ],
      },
    })
    const { asr, ffi, ai } = await app({ web })
    keys.holdDown(asr, '25')
    await speak(asr, 200)
    // the controller has the first sentence and the interim after it (the stand-in's log says it sent
    // them, not that they have arrived)
    await until(() => asr.tempText === '问题一' && !asr.isFinish)
    keys.holdUp(asr, '26')
    await until(() => ai.length === 1)
    expect(ai).toEqual(calls)
    expect(ffi.typed).toEqual([])
  })

  it('before any key a final sentence is shown but goes nowhere', async () => {
    gw.script({ asr: { results: [{ atAudioMs: 60, final: '无主' }] } })
    const { asr, ffi, heard } = await app()
    await asr.startASR()
    await speak(asr, 100)
    await until(() => of(heard, ASR_MAIN_FINAL_TEXT).length === 1)
    await new Promise((r) => setTimeout(r, 30))
    expect(ffi.typed).toEqual([])
  })

  it('with punctuation removal, finals lose the nine marks before they are shown and typed; interims keep them', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 60, partial: '你好，' },
          { onEnd: true, final: '你好，世界。' },
        ],
      },
    })
    const { asr, ffi, heard } = await app({ store: { 'typing.punctuation': true } })
    keys.shortDown(asr)
    await speak(asr, 100)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 1)
    expect(of(heard, ASR_MAIN_TEMP_TEXT)).toEqual(['你好，'])
    expect(of(heard, ASR_MAIN_FINAL_TEXT)).toEqual(['你好世界'])
    expect(ffi.typed).toEqual(['你好世界'])
  })

  it('follows broadcast writes of the routing settings: command mode and the keyword list', async () => {
    gw.script({ asr: { results: [{ onEnd: true, final: '打开邮箱。' }] } })
    const { asr, ffi, store } = await app({ store: { 'typing.mode': 'typewriting' } })
    await store.set(
      'search.commandList',
      [{ id: 1, keywords: '打开邮箱', type: 'web', content: 'https://mail.example.com/' }],
      true,
    )
    keys.shortDown(asr)
    await speak(asr, 60)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 1)
    expect(ffi.typed).toEqual(['打开邮箱。'])
    await store.set('typing.mode', 'ai', true)
    await until(() => completed().length === 1)
    keys.shortDown(asr)
    await speak(asr, 60)
    keys.shortUp(asr)
    await until(() => testShell.model.opened.length === 1)
    expect(testShell.model.opened).toEqual([{ kind: 'external', target: 'https://mail.example.com/' }])
    expect(ffi.typed).toEqual(['打开邮箱。'])
  })

  it('the translate key types the translation', async () => {
    gw.script({
      asr: { results: [{ onEnd: true, final: '早上好。' }] },
      translate: { dict: { '早上好。': 'Good morning.' } },
    })
    const { asr, ffi } = await app()
    keys.shortDown(asr, '35')
    await speak(asr, 60)
    keys.shortUp(asr, '36')
    await until(() => ffi.typed.length === 1)
    expect(ffi.typed).toEqual(['Good morning.'])
  })

  it('a second press before the first session ended opens a new socket; the old one’s last sentence is still typed, then it is closed', async () => {
    gw.script({
      asr: {
        completeDelayMs: 300,
        results: [
          { atAudioMs: 40, partial: '一' },
          { onEnd: true, final: '一。' },
        ],
      },
    })
    const { asr, ffi } = await app()
    keys.shortDown(asr)
    await speak(asr, 80)
    await until(() => asr.callStep === 'changed')
    keys.shortUp(asr)
    keys.shortDown(asr)
    await until(() => upgrades().length === 2)
    await until(() => ffi.typed.length === 1)
    expect(ffi.typed).toEqual(['一。'])
    const first = upgrades()[0].conn
    await until(() => gw.log.some((e) => e.type === 'close' && e.conn === first))
    const closed = gw.log.find((e) => e.type === 'close' && e.conn === first)!
    expect(closed.closedBy).toBe('client')
    // closed only after the gateway reported the end of its session
    const done = completed().find((e) => e.conn === first)!
    expect(done.seq).toBeLessThan(closed.seq)
    keys.shortUp(asr)
  })

  it('a set-up while idle closes the socket it replaces', async () => {
    const { asr } = await app()
    await asr.initASR()
    await firstSocketOpen()
    await asr.initASR()
    await until(() => upgrades().length === 2 && gw.connections().length === 1)
    const first = upgrades()[0].conn
    expect(gw.log.find((e) => e.type === 'close' && e.conn === first)?.closedBy).toBe('client')
  })
})

describe('set-up', () => {
  it.each([
    ['written without a notice', false],
    ['written with a notice', true],
  ])('makes no socket without a device token, and sets up once the token is %s', async (_label, notice) => {
    const { asr, store } = await app({ dt: '' })
    await asr.initASR()
    await new Promise((r) => setTimeout(r, 80))
    expect(upgrades()).toEqual([])
    expect(asr.socket).toBe(null)
    await store.set('deviceToken', '', notice)
    await new Promise((r) => setTimeout(r, 80))
    expect(upgrades()).toEqual([])
    await store.set('deviceToken', DT, notice)
    await until(() => upgrades().length === 1)
    expect(upgrades()[0].query).toBe(`dt=${DT}`)
  })

  it('a first device token sets recognition up even before anything asked for it; a renewed one opens nothing new', async () => {
    const { store } = await app({ dt: '' })
    await store.set('deviceToken', DT)
    await until(() => upgrades().length === 1)
    await store.set('deviceToken', 'dev-2')
    await new Promise((r) => setTimeout(r, 120))
    expect(upgrades()).toHaveLength(1)
  })

  it('a key press with no socket yet sets recognition up and starts at once, keeping the audio of the wait', async () => {
    gw.script({ asr: { results: [{ onEnd: true, final: '全部' }] } })
    const { asr, ffi } = await app()
    keys.shortDown(asr)
    const sent = Array.from({ length: 10 }, () => chunk())
    for (const c of sent) asr.sendAudioData(c)
    keys.shortUp(asr)
    await until(() => ffi.typed.length === 1)
    expect(startFrames().length).toBe(1)
    const audio = Buffer.concat(gw.log.filter((e) => e.audio).map((e) => e.audio!))
    expect(audio.equals(Buffer.concat(sent.map((c) => Buffer.from(c, 'base64'))))).toBe(true)
    expect(gw.violations).toEqual([])
  })

  it('a store without a usable gateway address makes no socket and says so', async () => {
    const { asr } = await app({ wsURL: '' })
    await asr.initASR()
    expect(asr.socket).toBe(null)
    expect(lines).toContain('error [QNASRPlugin] 识别服务地址无效，暂不连接')
  })
})

describe('language and engine changes', () => {
  it('a language change closes the socket, opens one on the header protocol and reports success to the home window', async () => {
    const { asr, store, heard } = await app()
    await asr.initASR()
    await firstSocketOpen()
    const first = upgrades()[0].conn
    await store.set('typing.lang', 'ja-jp', true)
    await until(() => of(heard, NOTIFY_ASR_LANGUAGE_CHANGE).length === 1)
    expect(of(heard, NOTIFY_ASR_LANGUAGE_CHANGE)).toEqual([{ status: 'success' }])
    await until(() => upgrades().length === 2)
    expect([upgrades()[1].path, upgrades()[1].query]).toEqual([
      '/asr/default/ws',
      `platform=huoshan&dt=${DT}&ut=${UT}&is_auth=1&lang=ja-jp`,
    ])
    expect(gw.log.find((e) => e.type === 'close' && e.conn === first)?.closedBy).toBe('client')
    keys.shortDown(asr)
    await until(() => startFrames().length === 1)
    expect(startFrames()[0].json?.header?.event).toBe('StartTranscription')
  })

  it('reports within 2 s even when the old socket’s close is never acknowledged', async () => {
    const silent = await silentServer()
    try {
      const { asr, store, heard } = await app({ wsURL: silent.url })
      await asr.initASR()
      await until(() => silent.paths.length === 1)
      await new Promise((r) => setTimeout(r, 30))
      const t0 = Date.now()
      await store.set('typing.lang', 'en-us', true)
      await until(() => of(heard, NOTIFY_ASR_LANGUAGE_CHANGE).length === 1, 3000)
      expect(Date.now() - t0).toBeLessThan(2000)
      expect(of(heard, NOTIFY_ASR_LANGUAGE_CHANGE)).toEqual([{ status: 'success' }])
      await until(() => silent.paths.length === 2)
    } finally {
      await silent.close()
    }
  })

  it('a reload during a session drops that session’s remaining results', async () => {
    gw.script({
      asr: {
        results: [
          { atAudioMs: 40, partial: '半' },
          { onEnd: true, final: '半句。' },
        ],
      },
    })
    const { asr, store, ffi, heard } = await app()
    keys.shortDown(asr)
    await speak(asr, 80)
    await until(() => of(heard, ASR_MAIN_TEMP_TEXT).length === 1)
    keys.shortUp(asr)
    await store.set('typing.lang', 'en-us', true)
    await until(() => of(heard, NOTIFY_ASR_LANGUAGE_CHANGE).length === 1)
    await new Promise((r) => setTimeout(r, 80))
    expect(ffi.typed).toEqual([])
  })

  it('an engine change sets up a socket that carries the new engine', async () => {
    const { asr, store } = await app({ lang: 'ko-kr' })
    await asr.initASR()
    await firstSocketOpen()
    await store.set('setting.platform', 'aliyun', true)
    await until(() => upgrades().length === 2)
    expect(upgrades()[1].params?.[0]).toEqual(['platform', 'aliyun'])
    expect(lines).toContain('log 切换ASR:初始化成功')
  })
})
