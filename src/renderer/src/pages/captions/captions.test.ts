// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeBridge, type FakeBridge } from '../../../../test/fakeBridge'
import type { ScreenTranslateRequest } from '@src/shared/channels'
import { useCaptions } from './useCaptions'
import { hslToHex, swatches } from './colors'
import { setLanguage } from '../../i18n'
import CaptionsPage from './index.vue'

function rig() {
  let now = 1_000_000
  const requests: ScreenTranslateRequest[] = []
  const pending: { resolve(v: string): void; reject(e: unknown): void }[] = []
  const lines: unknown[][] = []
  const blur = vi.fn()
  const c = useCaptions({
    translate: (r) => {
      requests.push(r)
      return new Promise<string>((resolve, reject) => pending.push({ resolve, reject }))
    },
    now: () => now,
    log: (...parts) => lines.push(parts),
    blurSelect: blur,
  })
  return {
    c,
    requests,
    pending,
    lines,
    blur,
    advance: (ms: number) => {
      now += ms
    },
  }
}

describe('captions: what is translated and when', () => {
  it('with translation on and a partial text every 500 ms, translates at 0, 3000 and 6000 ms; a final text at once', () => {
    const r = rig()
    r.c.toggleTranslate()
    const at: number[] = []
    for (let t = 0; t <= 7000; t += 500) {
      const before = r.requests.length
      r.c.handleASRProgress(`部分 ${t}`)
      if (r.requests.length > before) at.push(t)
      r.advance(500)
    }
    expect(at).toEqual([0, 3000, 6000])
    expect(r.requests.map((q) => q.text)).toEqual(['部分 0', '部分 3000', '部分 6000'])
    r.c.handleASRFinalProgress('最后的句子')
    expect(r.requests.at(-1)).toEqual({ text: '最后的句子', translateFrom: 'auto', translateTo: 'en' })
    // the final text leaves the partial clock alone
    r.advance(100)
    r.c.handleASRProgress('下一句')
    expect(r.requests.at(-1)!.text).toBe('最后的句子')
    expect(r.lines.map((l) => l[0])).toEqual([...Array(15).fill('ASR_PROGRESS'), 'ASR_FINAL_PROGRESS', 'ASR_PROGRESS'])
  })

  it('with translation off: partial texts are not translated, a final one is, and turning translation on shows it without a request', async () => {
    const r = rig()
    r.c.handleASRProgress('部分')
    expect(r.requests).toEqual([])
    r.c.handleASRFinalProgress('你好')
    expect(r.requests).toHaveLength(1)
    r.pending[0].resolve('Hello')
    await flushPromises()
    expect([r.c.captionsText.value, r.c.translateCaptionsText.value, r.c.isOpenTranslate.value]).toEqual([
      '你好',
      'Hello',
      false,
    ])
    r.c.toggleTranslate()
    expect([r.c.isOpenTranslate.value, r.c.translateCaptionsText.value, r.requests.length]).toEqual([true, 'Hello', 1])
  })

  it('an empty final text empties the caption, asks nothing and keeps the translation', async () => {
    const r = rig()
    r.c.handleASRFinalProgress('你好')
    r.pending[0].resolve('Hello')
    await flushPromises()
    r.c.handleASRFinalProgress('')
    expect([r.c.captionsText.value, r.c.translateCaptionsText.value, r.requests.length]).toEqual(['', 'Hello', 1])
  })

  it('a new target language translates the current caption at once, and every translation takes the focus from the choice', () => {
    const r = rig()
    r.c.handleASRProgress('早上好')
    r.c.chooseLanguage('ja')
    expect([r.c.targetLang.value, r.requests.at(-1)]).toEqual([
      'ja',
      { text: '早上好', translateFrom: 'auto', translateTo: 'ja' },
    ])
    expect(r.blur).toHaveBeenCalledTimes(1)
  })

  it("only the newest request's answer changes the line; empty and failed answers leave it", async () => {
    const r = rig()
    r.c.handleASRFinalProgress('一')
    r.c.handleASRFinalProgress('二')
    r.pending[1].resolve('two')
    await flushPromises()
    r.pending[0].resolve('one (late)')
    await flushPromises()
    expect(r.c.translateCaptionsText.value).toBe('two')
    r.c.handleASRFinalProgress('三')
    r.pending[2].resolve('')
    await flushPromises()
    r.c.handleASRFinalProgress('四')
    r.pending[3].reject(new Error('gateway down'))
    await flushPromises()
    expect(r.c.translateCaptionsText.value).toBe('two')
  })

  it.each([
    [20, 20],
    [50, 50],
    [35.4, 35],
    [10, 20],
    [80, 50],
  ])('font size %f is shown as %i', (asked, shown) => {
    const r = rig()
    r.c.setFontSize(asked)
    expect(r.c.fontSize.value).toBe(shown)
  })
})

describe('captions colours', () => {
  it.each([
    [0, '0', '#000000'],
    [0, '1', '#ffffff'],
    [0, '.50', '#bf4040'],
    [120, '.50', '#40bf40'],
    [240, '.50', '#4040bf'],
    [200, '.40', '#337799'],
  ])('hue %i at lightness %s is %s', (hue, step, hex) => {
    expect(swatches(hue).find((s) => s.step === step)!.hex).toBe(hex)
    expect(hslToHex(hue, 0.5, Number(step))).toBe(hex)
  })

  it('has the eleven lightness steps, darkest first', () => {
    expect(swatches(30).map((s) => s.step)).toEqual([
      '0',
      '.10',
      '.20',
      '.30',
      '.40',
      '.50',
      '.60',
      '.70',
      '.80',
      '.90',
      '1',
    ])
  })
})

describe('the captions page', () => {
  let bridge: FakeBridge
  let w: VueWrapper
  beforeEach(() => {
    bridge = installFakeBridge({
      'setting.platform': 'huoshan',
      deviceToken: 'd',
      userToken: 'u',
      httpURL: 'http://127.0.0.1:1',
    })
    bridge.answers['PROXY:REQUEST'] = () => ({
      data: [
        { code: 'zh', cn: '中文' },
        { code: 'en', cn: '英文' },
        { code: 'zh', cn: '中文（简体）' },
      ],
    })
    bridge.answers['PROXY:SCREEN_TRANSLATE_REQUEST'] = (r) =>
      `[${(r as ScreenTranslateRequest).translateTo}] ${(r as ScreenTranslateRequest).text}`
  })
  afterEach(() => {
    w?.unmount()
    document.body.innerHTML = ''
  })

  async function mounted() {
    w = mount(CaptionsPage, { attachTo: document.body })
    await flushPromises()
    return w
  }
  const header = () => w.find('.qn-captions__header')
  const control = (name: string) => w.find(`[data-control="${name}"]`)

  it('starts white, 30 px, unlocked, translation off, English, and again after closing and reopening', async () => {
    for (let round = 0; round < 2; round++) {
      await mounted()
      const line = w.find('[data-line="caption"]').element as HTMLElement
      expect([line.style.color, line.style.fontSize]).toEqual(['#ffffff', '30px'])
      expect(header().classes()).toContain('qn-captions__header--drag')
      expect(w.find('[data-line="translation"]').exists()).toBe(false)
      // change everything, then close
      await control('lock').trigger('click')
      await control('translate').trigger('click')
      bridge.emit('ASR_MAIN:FINAL_TEXT', '你好')
      await flushPromises()
      expect(w.find('[data-line="translation"]').text()).toBe('[en] 你好')
      w.unmount()
    }
  })

  it('asks the language list through the proxy with the gateway credentials', async () => {
    await mounted()
    const proxy = bridge.calls.find((c) => c[0] === 'PROXY:REQUEST')!
    expect(proxy[1]).toEqual({
      method: 'post',
      url: 'http://127.0.0.1:1/translate/languages?platform=huoshan&dt=d&ut=u&is_auth=1',
    })
  })

  it('lock takes the drag region away from the header, unlock gives it back; the buttons never drag', async () => {
    await mounted()
    await control('lock').trigger('click')
    expect(header().classes()).not.toContain('qn-captions__header--drag')
    await control('lock').trigger('click')
    expect(header().classes()).toContain('qn-captions__header--drag')
    expect(w.findAll('.qn-captions__btn').length).toBe(5)
  })

  it.each([
    ['zh-cn', ['锁定', '解锁', '颜色', '字体大小', '翻译', '关闭']],
    ['en', ['Lock', 'Unlock', 'Color', 'Font size', 'Translate', 'Close']],
    ['ja', ['ロック', 'ロック解除', '色', '文字サイズ', '翻訳', '閉じる']],
  ])(
    'the controls’ tooltips are in the interface language (%s); the lock’s says what a click does',
    async (code, texts) => {
      setLanguage(code)
      try {
        await mounted()
        const title = (name: string) => control(name).attributes('title')
        const lock = title('lock')
        await control('lock').trigger('click')
        expect([lock, title('lock'), title('color'), title('size'), title('translate'), title('close')]).toEqual(texts)
      } finally {
        setLanguage('zh-cn')
      }
    },
  )

  it('the translate control turns the line and the language choice on, drawn in #08c', async () => {
    await mounted()
    await control('translate').trigger('click')
    expect((control('translate').element as HTMLElement).style.color).toBe('#08c')
    expect(w.find('.qn-captions__lang').exists()).toBe(true)
    bridge.emit('ASR_MAIN:TEMP_TEXT', '部分')
    await flushPromises()
    expect(w.find('[data-line="translation"]').text()).toBe('[en] 部分')
  })

  it('close tells the home window, then closes the window', async () => {
    await mounted()
    await control('close').trigger('click')
    expect(bridge.broadcasts).toEqual([{ name: 'CAPTION:WEB_CLOSE', data: undefined }])
    expect(bridge.order.filter((o) => !o.startsWith('send:QNLog')).slice(-2)).toEqual([
      'broadcast:CAPTION:WEB_CLOSE',
      'qn:pageClose',
    ])
  })

  it('leaves no listener on the hub after unmount', async () => {
    const before = bridge.listenerCount()
    await mounted()
    expect(bridge.listenerCount()).toBe(before + 2)
    w.unmount()
    expect(bridge.listenerCount()).toBe(before)
  })
})
