// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPageBridge, type FakeBridge } from '@src/test/fakeBridge'
import { choose as chooseIn, control } from '@src/test/pageControls'
import { loadAppConfig } from '@src/main/config'
import zh from '../../../../../languages/zh-cn'
import MSetting from './index.vue'
import { ENGINES } from './engines'

let b: FakeBridge
let w: VueWrapper
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  b = installPageBridge()
  w = mount(MSetting)
  await b.settle()
})
afterEach(() => {
  w.unmount()
  vi.restoreAllMocks()
})

const choose = (name: string, value: unknown) => chooseIn(w, name, value, () => b.settle())
const field = () => w.find('input[data-control="mUrl"]')
const typeUrl = async (text: string) => {
  await field().setValue(text)
  await b.settle()
}
const radioValue = () => control(w, 'mValue').props('value')

describe('M-key panel', () => {
  it('a first start shows screenshot translation, the address field empty and off, the first engine off', () => {
    expect(w.findAll('.ant-radio-wrapper').map((r) => r.text())).toEqual([
      ...Object.values({
        a: zh.mSettins.options.voiceTyping,
        b: zh.mSettins.options.captureTranslate,
        c: zh.mSettins.options.translateTyping,
        d: zh.mSettins.options.enter,
        e: zh.mSettins.options.back,
        f: zh.mSettins.options.openBaidu,
        g: zh.mSettins.options.changeTab,
      }),
      zh.mSettins.openWeb,
      zh.mSettins.options.voiceSearch,
    ])
    expect(radioValue()).toBe(2)
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(field().attributes('disabled')).toBeDefined()
    const engine = control(w, 'defaultEngine')
    expect([engine.props('value'), engine.props('disabled')]).toEqual([ENGINES[0][1], true])
  })

  it('the store default of the engine is the first engine, Baidu', () => {
    expect(ENGINES[0]).toEqual(['baidu', loadAppConfig({ env: {}, file: '/nonexistent/app-config.json' }).searchURL])
  })

  it('choosing a function stores its number with a notice and logs it; 10 → 4 → 10 brings the stored address back', async () => {
    await choose('mValue', 10)
    expect(b.writes()).toEqual([{ key: 'msetting.type', data: 10, broadcast: true }])
    expect(b.main.get('msetting.type')).toBe(10)
    expect(field().attributes('disabled')).toBeUndefined()
    await typeUrl('https://example.org')
    expect(b.writes().at(-1)).toEqual({ key: 'msetting.url', data: 'https://example.org', broadcast: true })
    await choose('mValue', 4)
    expect(b.main.get('msetting')).toEqual({ type: 4, url: 'https://example.org' })
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(field().attributes('disabled')).toBeDefined()
    await choose('mValue', 10)
    expect((field().element as HTMLInputElement).value).toBe('https://example.org')
    expect(b.sent.filter((s) => s[0] === 'QNLog:WRITE').map((s) => (s[1] as { message: string }).message)).toEqual([
      'M键功能 10',
      'M键功能 4',
      'M键功能 10',
    ])
  })

  it('every edit of the address is stored as typed, not checked', async () => {
    await choose('mValue', 10)
    b.main.clearLog()
    for (const text of ['h', 'ht', '天气 预报']) await typeUrl(text)
    expect(b.writes().map((x) => x.data)).toEqual(['h', 'ht', '天气 预报'])
  })

  it('follows a change made elsewhere, and one whose notice comes before the answer', async () => {
    b.change('msetting.url', 'https://a.example')
    b.change('msetting.type', 10)
    await b.settle()
    expect([radioValue(), (field().element as HTMLInputElement).value]).toEqual([10, 'https://a.example'])
    b.answers['QNData:SET'] = (req) => {
      const { key, data } = req as { key: string; data: unknown }
      b.change(key, data)
      return new Promise((r) => setTimeout(r, 5))
    }
    await choose('mValue', 7)
    await new Promise((r) => setTimeout(r, 10))
    expect([radioValue(), (field().element as HTMLInputElement).value]).toEqual([7, ''])
    expect(control(w, 'defaultEngine').props('disabled')).toBe(false)
  })

  it.each(ENGINES.map(([key, prefix], i) => [key, i, prefix]))(
    'engine %s stores its query prefix',
    async (_key, i, prefix) => {
      await choose('mValue', 7)
      const options = control(w, 'defaultEngine').props('options') as { value: string; label: string }[]
      await choose('defaultEngine', options[i as number].value)
      expect(b.writes().at(-1)).toEqual({ key: 'search.defaultEngine', data: prefix, broadcast: true })
      expect(prefix).toMatch(/^https:\/\/[a-z0-9.]+\/[a-z]+\?[a-z]+=$/)
    },
  )

  it('the Sogou prefix asks with "query="', () => {
    expect(ENGINES.find(([k]) => k === 'sogou')![1].endsWith('/web?query=')).toBe(true)
  })
})
