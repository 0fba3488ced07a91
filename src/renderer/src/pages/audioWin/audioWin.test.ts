// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installFakeBridge, type FakeBridge } from '../../../../test/fakeBridge'
import { setLanguage } from '../../i18n'
import AudioWin from './index.vue'
import { bandLevels, barBands, fall, LEVEL_DEFAULTS } from './levelView'

const TIP_ZH = '请按语音键说话'
const TIP_EN = 'Please press the voice key to speak'

let bridge: FakeBridge
let w: VueWrapper
beforeEach(() => {
  bridge = installFakeBridge({
    setting: { lang: 'zh-cn' },
    typing: { winStyle: '1', fixed: false, punctuation: false },
  })
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  w?.unmount()
  setLanguage('zh-cn')
  vi.restoreAllMocks()
})

async function mounted(): Promise<VueWrapper> {
  w = mount(AudioWin, { attachTo: document.body })
  await flushPromises()
  return w
}
const words = () => w.find('.audio-win__words').text()
const look = () => w.find('.audio-win').attributes('data-look')
const visible = (sel: string) => (w.find(sel).element as HTMLElement).style.display !== 'none'
const chunk = (bytes = 640) => btoa(String.fromCharCode(...new Uint8Array(bytes)))

describe('the prompt box page', () => {
  it('starts with the tip, shows each text in place of the last, and keeps the tip after the hide notice until audio comes again', async () => {
    await mounted()
    expect(words()).toBe(TIP_ZH)
    bridge.emit('ASR_MAIN:TEMP_TEXT', '你')
    await flushPromises()
    expect(words()).toBe('你')
    bridge.emit('ASR_MAIN:FINAL_TEXT', '你好。')
    await flushPromises()
    expect(words()).toBe('你好。')
    bridge.emit('ASR_MAIN:WIN_HIDE')
    bridge.emit('ASR_MAIN:FINAL_TEXT', '晚到的文字')
    bridge.emit('ASR_MAIN:TEMP_TEXT', '晚到')
    await flushPromises()
    expect(words()).toBe(TIP_ZH)
    expect(bridge.sent).toContainEqual(['QNLog:WRITE', { level: 'log', message: 'reciver test' }])
    bridge.emit('MOUSE:AUDIO_DATA', chunk())
    await flushPromises()
    expect(words()).toBe(TIP_ZH)
    bridge.emit('ASR_MAIN:TEMP_TEXT', '新的')
    await flushPromises()
    expect(words()).toBe('新的')
  })

  it('a late final text after hiding leaves the tip in the current language', async () => {
    bridge.store.setting = { lang: 'en' }
    await mounted()
    bridge.emit('ASR_MAIN:WIN_HIDE')
    bridge.emit('ASR_MAIN:FINAL_TEXT', 'late')
    await flushPromises()
    expect(words()).toBe(TIP_EN)
  })

  it('a language change replaces a shown text with the tip in the new language', async () => {
    await mounted()
    bridge.emit('ASR_MAIN:TEMP_TEXT', '一段文字')
    await flushPromises()
    bridge.change('setting.lang', 'en')
    await flushPromises()
    expect(words()).toBe(TIP_EN)
    expect(w.find('.audio-win__badge').text()).toBe('Middle')
  })

  it('with the level look texts change nothing visible but are current when the text look returns', async () => {
    bridge.store.typing = { winStyle: '2', fixed: false }
    await mounted()
    expect([look(), visible('.audio-win__level'), visible('.audio-win__text')]).toEqual(['level', true, false])
    expect(w.find('.audio-win__badge').text()).toBe('中')
    bridge.emit('ASR_MAIN:FINAL_TEXT', '看不见的文字')
    await flushPromises()
    bridge.change('typing.winStyle', '1')
    await flushPromises()
    expect([look(), words()]).toEqual(['text', '看不见的文字'])
  })

  it.each([
    ['DOWN', true, 'level'],
    ['UP', true, 'level'],
    ['UP', '37', 'text'],
    ['DOWN', false, 'text'],
  ])('a translate long press %s with %j shows the %s look', async (which, value, expected) => {
    await mounted()
    bridge.emit(`MOUSE:TRANSLATE_LONG_PRESS_${which}`, value)
    await flushPromises()
    expect(look()).toBe(expected)
  })

  it('fixed: asks for the bottom-right corner and stops dragging; unfixed: draggable again', async () => {
    await mounted()
    expect(w.find('.audio-win').classes()).toContain('audio-win--drag')
    expect(w.find('.audio-win__pin').exists()).toBe(false)
    bridge.change('typing.fixed', true)
    await flushPromises()
    expect(bridge.qn.pageFixed).toHaveBeenCalledWith('rightBottom')
    expect(w.find('.audio-win').classes()).not.toContain('audio-win--drag')
    expect(w.find('.audio-win__pin').exists()).toBe(true)
    bridge.change('typing.fixed', false)
    await flushPromises()
    expect(bridge.qn.pageFixed).toHaveBeenCalledTimes(1)
    expect(w.find('.audio-win').classes()).toContain('audio-win--drag')
  })

  it('reads the typing record again on a punctuation change, and asks for the corner at start when fixed', async () => {
    bridge.store.typing = { winStyle: '1', fixed: true }
    await mounted()
    expect(bridge.qn.pageFixed).toHaveBeenCalledTimes(1)
    bridge.change('typing.punctuation', true)
    await flushPromises()
    expect(bridge.qn.pageFixed).toHaveBeenCalledTimes(2)
  })

  it('leaves no listener on the hub after unmount', async () => {
    const before = bridge.listenerCount()
    await mounted()
    expect(bridge.listenerCount()).toBe(before + 8)
    w.unmount()
    expect(bridge.listenerCount()).toBe(before)
  })
})

describe('the level view', () => {
  const tone = (hz: number, amplitude: number, n = 2048) =>
    Int16Array.from({ length: n }, (_v, i) => Math.round(amplitude * Math.sin((2 * Math.PI * hz * i) / 16000)))

  it('lays fifteen bars out symmetrically, the lowest band in the middle', () => {
    const bands = barBands(15)
    expect(bands).toEqual([7, 6, 5, 4, 3, 2, 1, 0, 1, 2, 3, 4, 5, 6, 7])
    expect(bands).toEqual([...bands].reverse())
  })

  it('puts a 1 kHz tone in one band and silence in none', () => {
    const levels = bandLevels(tone(1000, 16000), 16000)
    const loudest = levels.indexOf(Math.max(...levels))
    expect(levels[loudest]).toBeGreaterThan(0.8)
    expect(
      levels.filter((v, i) => i !== loudest && Math.abs(i - loudest) > 1).every((v) => v < levels[loudest] - 0.3),
    ).toBe(true)
    expect(bandLevels(new Int16Array(2048), 16000).every((v) => v === 0)).toBe(true)
    // a louder tone stands higher
    expect(bandLevels(tone(1000, 2000), 16000)[loudest]).toBeLessThan(levels[loudest])
  })

  it.each([
    [0.2, 0.9, 16, 0.9],
    [1, 0, 100, 0.75],
    [1, 0, 400, 0],
    [0.5, 0.4, 200, 0.4],
  ])('a bar at %f with target %f after %i ms stands at %f', (current, target, ms, expected) => {
    expect(fall(current, target, ms, LEVEL_DEFAULTS.fallMs)).toBeCloseTo(expected, 5)
  })
})
