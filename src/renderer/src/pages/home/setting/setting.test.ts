// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPageBridge, type FakeBridge } from '@src/test/fakeBridge'
import { choose as chooseIn, control, tearDownPanel, toasts } from '@src/test/pageControls'
import { globalLang } from '../../../i18n'
import en from '../../../../../languages/en'
import de from '../../../../../languages/de'
import zh from '../../../../../languages/zh-cn'
import Setting from './index.vue'
import { AI_WEB_ORDER, SCREEN_ORDER, buildAccelerator, type KeyPress } from './accelerator'

const press = (key: string, mods = ''): KeyPress => ({
  key,
  altKey: mods.includes('alt'),
  ctrlKey: mods.includes('ctrl'),
  shiftKey: mods.includes('shift'),
  metaKey: mods.includes('meta'),
})

describe('buildAccelerator', () => {
  it.each([
    ['a', 'ctrl shift', 'Ctrl + Shift + A', 'Ctrl + Shift + A'],
    ['a', 'alt', 'Alt + A', 'Alt + A'],
    ['a', 'alt meta', 'Alt + Super + A', 'Super + Alt + A'],
    ['F12', 'alt meta', 'Alt + Super + F12', 'Super + Alt + F12'],
    ['F5', 'ctrl', 'Ctrl + F5', 'Ctrl + F5'],
    ['ArrowUp', 'shift alt ctrl', 'Alt + Ctrl + Shift + ARROWUP', 'Alt + Ctrl + Shift + ARROWUP'],
    ['', 'alt', 'Alt', 'Alt'],
  ])('%s with %s → %s (screenshot), %s (AI window)', (key, mods, screen, ai) => {
    expect(buildAccelerator(press(key, mods), SCREEN_ORDER)).toEqual({ kind: 'set', text: screen })
    expect(buildAccelerator(press(key, mods), AI_WEB_ORDER)).toEqual({ kind: 'set', text: ai })
  })
  it.each([
    ['a', ''],
    ['F5', ''],
    ['Shift', 'shift'],
    ['Control', 'ctrl alt'],
    ['Alt', 'alt'],
    ['Meta', 'meta'],
  ])('%s with %j is ignored', (key, mods) => {
    for (const order of [SCREEN_ORDER, AI_WEB_ORDER])
      expect(buildAccelerator(press(key, mods), order)).toEqual({ kind: 'ignore' })
  })
  it.each([
    ['Backspace', ''],
    ['Backspace', 'ctrl alt'],
    ['Delete', 'shift'],
  ])('%s with %j clears', (key, mods) => {
    expect(buildAccelerator(press(key, mods), SCREEN_ORDER)).toEqual({ kind: 'clear' })
  })
})

let b: FakeBridge
let w: VueWrapper | null = null
/** What the store held for the screenshot shortcut when each request arrived. */
let seen: { asked: unknown; stored: unknown }[]

async function panel(options: Parameters<typeof installPageBridge>[0] = {}): Promise<VueWrapper> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  seen = []
  b = installPageBridge({
    ...options,
    handlers: {
      'SET:SCREENSHOT_SHORTCUT': (text) => void seen.push({ asked: text, stored: b.main.get('setting.screenShotKey') }),
      'LOG:ACTION': () => undefined,
      ...options.handlers,
    },
  })
  w = mount(Setting, { attachTo: document.body })
  await b.settle()
  return w
}
afterEach(() => {
  tearDownPanel(w)
  w = null
})

const field = () => w!.find('input[data-control="screenShotKey"]')
const key = async (k: string, mods = '') => {
  await field().trigger('keydown', press(k, mods))
  await b.settle()
}
const fieldText = () => (field().element as HTMLInputElement).value
const resetLink = () => w!.find('[data-action="reset-screen"]')
const requests = () => b.main.entries('call', 'SET:SCREENSHOT_SHORTCUT').map((e) => e.args[0])
const shortcutWrites = () =>
  b
    .writes()
    .filter((x) => x.key === 'setting.screenShotKey')
    .map((x) => x.data)

describe('settings panel: making it', () => {
  it('asks for the version and the update flag, loads the store, hands over the start flag and asks for the log folder', async () => {
    await panel({ store: { setting: { inStart: true } }, handlers: { 'VERSION:CHECK': () => true } })
    const calls = b.main.log
      .filter((e) => e.kind === 'call' || e.kind === 'send')
      .map((e) => `${e.channel}${e.args.length ? ' ' + JSON.stringify(e.args[0]) : ''}`)
      .filter((c) => !c.startsWith('QNLog'))
    expect(calls).toEqual([
      'SYSTEM:APP_VERSION',
      'VERSION:CHECK {"type":"isUpdate"}',
      'QNData:GET {"key":"setting","broadcast":false}',
      'LOG:ACTION {"action":"info"}',
      'APP:AUTO_LAUNCH true',
    ])
    expect(w!.find('[data-field="version"]').text()).toBe('1.0.14')
    expect(w!.find('[data-update-dot]').exists()).toBe(true)
    expect(control(w!, 'inStart').props('checked')).toBe(true)
    expect(fieldText()).toBe('Alt + A')
    expect(resetLink().classes()).toContain('qn-settings__reset--off')
    // the AI engine and the AI-window shortcut are not shown
    expect(w!.find('[data-control="platform"]').exists()).toBe(false)
    expect(w!.find('[data-control="aiWebKey"]').exists()).toBe(false)
  })

  it('no update: no dot; a slow update server does not hold the stored values back', async () => {
    let answer!: (v: boolean) => void
    await panel({
      store: { setting: { lang: 'en', screenShotKey: 'Ctrl + Q' } },
      handlers: { 'VERSION:CHECK': () => new Promise((r) => (answer = r)) },
    })
    expect(fieldText()).toBe('Ctrl + Q')
    expect(control(w!, 'lang').props('value')).toBe('en')
    expect(globalLang.value).toBe('en')
    answer(false)
    await b.settle()
    expect(w!.find('[data-update-dot]').exists()).toBe(false)
  })

  it('the update button asks for the check and leaves the dot as it was', async () => {
    await panel({ handlers: { 'VERSION:CHECK': (a) => (a as { type: string }).type === 'isUpdate' } })
    await w!.find('[data-action="update"]').trigger('click')
    await b.settle()
    expect(b.main.entries('call', 'VERSION:CHECK').map((e) => e.args[0])).toEqual([
      { type: 'isUpdate' },
      { type: 'check' },
    ])
    expect(w!.find('[data-update-dot]').exists()).toBe(true)
  })

  it('taking it down ends its listener and subscriptions', async () => {
    await panel()
    expect(b.listenersOf('LOG:ACTION')).toBe(1)
    w!.unmount()
    w = null
    expect(b.listenerCount()).toBe(0)
  })
})

describe('settings panel: the screenshot shortcut', () => {
  it('a new shortcut is asked for before it is stored, while the store still holds the old one', async () => {
    await panel()
    b.main.clearLog()
    await key('q', 'ctrl shift')
    expect(seen).toEqual([{ asked: 'Ctrl + Shift + Q', stored: 'Alt + A' }])
    expect(b.main.log.filter((e) => e.kind === 'call' && e.channel !== 'QNData:GET').map((e) => e.channel)).toEqual([
      'SET:SCREENSHOT_SHORTCUT',
      'QNData:SET',
    ])
    expect(b.writes()).toEqual([{ key: 'setting.screenShotKey', data: 'Ctrl + Shift + Q', broadcast: true }])
    expect(b.sent.filter((s) => s[0] === 'QNLog:WRITE').map((s) => (s[1] as { message: string }).message)).toEqual([
      '截图快捷键 q false true true false',
    ])
    expect(fieldText()).toBe('Ctrl + Shift + Q')
    expect(resetLink().classes()).not.toContain('qn-settings__reset--off')
    await key('a', 'alt')
    expect(resetLink().classes()).toContain('qn-settings__reset--off')
  })

  it('a bare key or a modifier alone sends no request, and the unchanged text is stored again', async () => {
    await panel({ store: { setting: { screenShotKey: 'Ctrl + Q' } } })
    b.main.clearLog()
    await key('a')
    await key('Shift', 'shift')
    expect(requests()).toEqual([])
    expect(shortcutWrites()).toEqual(['Ctrl + Q', 'Ctrl + Q'])
    expect(fieldText()).toBe('Ctrl + Q')
  })

  it.each([
    ['Backspace', ''],
    ['Delete', 'ctrl alt'],
  ])('%s with %j clears: the empty text is asked for, then stored', async (k, mods) => {
    await panel()
    b.main.clearLog()
    await key(k, mods)
    expect(seen).toEqual([{ asked: '', stored: 'Alt + A' }])
    expect(b.main.get('setting.screenShotKey')).toBe('')
    expect(shortcutWrites().every((x) => x === '')).toBe(true)
    expect(fieldText()).toBe('')
    expect(resetLink().classes()).not.toContain('qn-settings__reset--off')
  })

  it('a refused shortcut shows the stored one again and is not stored', async () => {
    await panel({
      store: { setting: { screenShotKey: 'Ctrl + Q' } },
      handlers: {
        'SET:SCREENSHOT_SHORTCUT': (text) => {
          if (text === 'Ctrl + C') throw new Error('快捷键[Ctrl + C]已被占用')
        },
      },
    })
    b.main.clearLog()
    await key('c', 'ctrl')
    expect(requests()).toEqual(['Ctrl + C'])
    expect(shortcutWrites()).toEqual([])
    expect(b.main.get('setting.screenShotKey')).toBe('Ctrl + Q')
    expect(fieldText()).toBe('Ctrl + Q')
  })

  it('reset does nothing at the default; after another shortcut it asks for "Alt + A", then stores it and greys', async () => {
    await panel()
    await resetLink().trigger('click')
    await b.settle()
    expect(requests()).toEqual([])
    await key('q', 'ctrl')
    await resetLink().trigger('click')
    await b.settle()
    expect(seen.at(-1)).toEqual({ asked: 'Alt + A', stored: 'Ctrl + Q' })
    expect(b.main.get('setting.screenShotKey')).toBe('Alt + A')
    expect(resetLink().classes()).toContain('qn-settings__reset--off')
  })

  it('typing in the field never edits its text; Tab still moves on', async () => {
    await panel()
    const down = (k: string) => {
      const ev = new KeyboardEvent('keydown', { key: k, cancelable: true, bubbles: true })
      field().element.dispatchEvent(ev)
      return ev.defaultPrevented
    }
    expect([down('x'), down('Backspace'), down('Tab')]).toEqual([true, true, false])
    expect(field().attributes('readonly')).toBeDefined()
  })
})

describe('settings panel: start at login and language', () => {
  it('start at login is stored and handed to the system once through the notice', async () => {
    await panel()
    b.main.clearLog()
    await chooseIn(w!, 'inStart', true, () => b.settle())
    expect(b.writes()).toEqual([{ key: 'setting.inStart', data: true, broadcast: true }])
    expect(b.main.entries('call', 'APP:AUTO_LAUNCH').map((e) => e.args[0])).toEqual([true])
  })

  it('a language is stored, then the AI page refreshed, and the texts and labels follow the notice', async () => {
    await panel()
    b.main.clearLog()
    expect((control(w!, 'lang').props('options') as { label: string }[]).map((o) => o.label)).toEqual(
      Object.values(zh.settings.multiLanguage.options),
    )
    await chooseIn(w!, 'lang', 'de', () => b.settle())
    const order = b.main.log
      .filter((e) => (e.kind === 'call' && e.channel === 'QNData:SET') || e.kind === 'send')
      .filter((e) => e.channel !== 'QNLog:WRITE')
      .map((e) => e.channel)
    expect(order).toEqual(['QNData:SET', 'AI:WEB_REFRESH'])
    expect(b.main.get('setting.lang')).toBe('de')
    expect(globalLang.value).toBe('de')
    expect(w!.find('.qn-panel__title').text()).toBe(de.settings.setting.title)
    expect((control(w!, 'lang').props('options') as { label: string }[]).map((o) => o.label)).toEqual(
      Object.values(de.settings.multiLanguage.options),
    )
    expect(Object.keys(en.settings.multiLanguage.options)).toHaveLength(8)
  })
})

describe('settings panel: the log folder', () => {
  it('shows the folder the main process names; open asks for it', async () => {
    await panel()
    b.emit('LOG:ACTION', { action: 'info', data: { path: '/home/user/.config/kestro/logs' } })
    await b.settle()
    expect((w!.find('input[data-field="logPath"]').element as HTMLInputElement).value).toBe(
      '/home/user/.config/kestro/logs',
    )
    await w!.find('[data-action="open-log"]').trigger('click')
    expect(b.sent.filter((s) => s[0] === 'LOG:ACTION').map((s) => s[1])).toEqual([
      { action: 'info' },
      { action: 'open' },
    ])
  })

  it.each([
    ['success', zh.tips.clearSuccess],
    ['fail', zh.tips.clearFial],
    ['busy', zh.tips.clearFial],
  ])('clear asks first; a %s answer shows its toast', async (status, text) => {
    await panel()
    const clears = () => b.sent.filter((s) => s[0] === 'LOG:ACTION' && (s[1] as { action: string }).action === 'clear')
    await w!.find('[data-action="clear-log"]').trigger('click')
    await b.settle()
    const dialog = () => document.querySelector('.ant-modal-confirm')
    expect(dialog()?.textContent).toContain(zh.settings.log.clearTips)
    ;(dialog()!.querySelector('.ant-modal-confirm-btns button') as HTMLButtonElement).click()
    await vi.waitFor(() => expect(dialog()).toBeNull())
    expect(clears()).toHaveLength(0)
    await w!.find('[data-action="clear-log"]').trigger('click')
    await b.settle()
    ;(dialog()!.querySelector('.ant-btn-primary') as HTMLButtonElement).click()
    await b.settle()
    expect(clears()).toHaveLength(1)
    b.emit('LOG:ACTION', { action: 'clear', data: { status } })
    await vi.waitFor(() => expect(toasts()).toContain(text))
  })
})
