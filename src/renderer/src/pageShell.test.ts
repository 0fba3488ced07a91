// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WindowHeader from './components/WindowHeader.vue'
import DialogPage from './pages/dialog/index.vue'
import AudioCheckAlert from './pages/audioCheckAlert/index.vue'
import App from './App.vue'
import { createPageRouter, routes } from './router'
import { setLanguage } from './i18n'

type Listener = (event: { channel: string }, data: unknown) => void

let listeners: Map<string, Set<Listener>>
let store: Record<string, unknown>
let changeFns: ((c: { type: string; key: string }) => void)[]
const qnMock = {
  pageScale: vi.fn(),
  pageClose: vi.fn(),
  pageResize: vi.fn(async () => true),
  pageVisible: vi.fn(),
  exitApp: vi.fn(async () => undefined),
}

beforeEach(() => {
  listeners = new Map()
  store = { 'setting.lang': 'zh-cn' }
  changeFns = []
  Object.assign(globalThis, {
    qn: qnMock,
    QNEvent: {
      on: (ch: string, fn: Listener) => {
        if (!listeners.has(ch)) listeners.set(ch, new Set())
        listeners.get(ch)!.add(fn)
      },
      off: (ch: string, fn: Listener) => listeners.get(ch)?.delete(fn),
      call: vi.fn(async () => '1.0.14'),
      send: vi.fn(),
    },
    QNData: {
      get: async (k: string) => store[k],
      onDataChange: (_keys: unknown, fn: (c: { type: string; key: string }) => void) => {
        changeFns.push(fn)
        return () => undefined
      },
    },
  })
})
afterEach(() => {
  vi.clearAllMocks()
  setLanguage('zh-cn')
  document.body.innerHTML = ''
})

const names = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.attributes('data-name'))

describe('WindowHeader', () => {
  it.each([
    [undefined, ['hide', 'resize', 'close']],
    ['close', ['close']],
    ['close,close', ['close', 'close']],
    ['reload,hide', ['reload', 'hide']],
    ['foo', []],
    ['reload,foo,close', ['reload', 'close']],
  ])('icons %s shows %j', (icons, shown) => {
    const w = mount(WindowHeader, { props: icons === undefined ? {} : { icons } })
    expect(names(w)).toEqual(shown)
    expect(w.classes()).toContain('qn-header')
  })

  it('gives each button its hint', () => {
    const w = mount(WindowHeader, { props: { icons: 'reload,hide,resize,close', title: '会议' } })
    expect(w.findAll('button').map((b) => b.attributes('title'))).toEqual(['刷新', '隐藏', '缩放', '关闭'])
    expect(w.find('.qn-header__title').text()).toBe('会议')
  })

  it('closes the window unless the page listens to close, in which case it only tells the page', async () => {
    const plain = mount(WindowHeader, { props: { icons: 'close' } })
    await plain.find('button').trigger('click')
    expect(qnMock.pageClose).toHaveBeenCalledTimes(1)
    const onClose = vi.fn()
    const Page = defineComponent({ render: () => h(WindowHeader, { icons: 'close', onClose }) })
    await mount(Page).find('button').trigger('click')
    expect([onClose.mock.calls.length, qnMock.pageClose.mock.calls.length]).toEqual([1, 1])
  })

  it('reload tells the page and the console; hide minimises through the bridge', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = mount(WindowHeader, { props: { icons: 'reload,hide' } })
    await w.findAll('button')[0].trigger('click')
    await w.findAll('button')[1].trigger('click')
    expect(w.emitted('reload')).toHaveLength(1)
    expect(log).toHaveBeenCalledWith('handleReload')
    expect(qnMock.pageScale).toHaveBeenCalledTimes(1)
  })

  it('the resize picture follows the answers of its own clicks only', async () => {
    const w = mount(WindowHeader, { props: { icons: 'resize' } })
    const picture = () =>
      w.find('.qn-enter-full').exists() ? 'enter' : w.find('.qn-leave-full').exists() ? 'leave' : 'none'
    expect(picture()).toBe('enter')
    qnMock.pageResize.mockResolvedValueOnce(false) // the window was maximised by other means
    await w.find('button').trigger('click')
    await flushPromises()
    expect(picture()).toBe('enter')
    qnMock.pageResize.mockResolvedValueOnce(true)
    await w.find('button').trigger('click')
    await flushPromises()
    expect(picture()).toBe('leave')
  })
})

describe('the dialog page and the no-microphone alert', () => {
  it('shows its defaults and writes what it is sent to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const w = mount(DialogPage)
    expect(w.find('.qn-header__title').text()).toBe('提示')
    expect(names(w)).toEqual(['hide', 'resize', 'close'])
    expect(w.find('.qn-dialog__content').html()).toContain('></div>')
    expect(w.find('.qn-dialog__footer').findAll('button')).toHaveLength(0)
    for (const fn of listeners.get('DIALOG:DATA') ?? []) fn({ channel: 'DIALOG:DATA' }, { a: 1 })
    expect(log).toHaveBeenCalledWith('DIALOG:DATA', { a: 1 })
    w.unmount()
    expect(listeners.get('DIALOG:DATA')?.size).toBe(0)
  })

  it('the alert has only the close button, its text, and an OK that closes the window', async () => {
    const w = mount(AudioCheckAlert)
    expect([w.find('.qn-header__title').text(), names(w).filter(Boolean)]).toEqual(['提示', ['close']])
    expect(w.text()).toContain('暂未检测到音频输入设备，请检查设备后重试')
    await w.find('.ant-btn-primary').trigger('click')
    expect(qnMock.pageClose).toHaveBeenCalledTimes(1)
  })
})

describe('the route table and the root component', () => {
  it('lists every route in order, with a catch-all last', () => {
    expect(routes.map((r) => r.path)).toEqual([
      '/',
      '/dialog',
      '/web',
      '/audioCheckAlert',
      '/audioWin',
      '/capturer',
      '/commandPanel',
      '/answerPanel',
      '/captions',
      '/login',
      '/meeting',
      '/screenTranslate',
      '/:unknown(.*)*',
    ])
  })

  async function mountAt(path: string) {
    const router = createPageRouter()
    await router.push(path)
    await router.isReady()
    const w = mount(App, { global: { plugins: [router] }, attachTo: document.body })
    await flushPromises()
    return w
  }

  it.each([
    ['/dialog', '.qn-dialog'],
    ['/audioCheckAlert', '.qn-alert'],
    ['/capturer', 'img.qn-capturer'],
    ['/meeting', '[data-page="Meeting"]'],
    ['/login', '[data-page="Login"]'],
    ['/web', '[data-page="WebviewPage"]'],
  ])('"%s" shows its page', async (path, selector) => {
    const w = await mountAt(path)
    expect(w.find(selector).exists()).toBe(true)
  })

  it('shows button texts as written', async () => {
    const w = await mountAt('/audioCheckAlert')
    expect(w.find('.ant-btn-primary').text()).toBe('确定')
  })

  it('shows an empty page for a route that is not in the table, without a warning', async () => {
    const warn = vi.spyOn(console, 'warn')
    const w = await mountAt('/nowhere/at/all')
    expect(w.text()).toBe('')
    expect(warn).not.toHaveBeenCalled()
  })

  it('applies the stored language, and again on each change, to the texts and the control kit', async () => {
    store['setting.lang'] = 'en'
    const w = await mountAt('/')
    await vi.waitFor(() => expect(w.find('[data-key="typewriting"]').text()).toBe('Typing'))
    // the first empty state is a hidden panel's, made just after the window's first paint
    await vi.waitFor(() => expect(w.find('.ant-empty-description').text()).toBe('No data'))
    expect(document.documentElement.lang).toBe('en')
    store['setting.lang'] = 'zh-cn'
    for (const fn of changeFns) fn({ type: 'set', key: 'setting.lang' })
    await vi.waitFor(() => expect(w.find('[data-key="typewriting"]').text()).toBe('打字'))
    await nextTick()
    expect(w.find('.ant-empty-description').text()).toBe('暂无数据')
    expect(document.documentElement.lang).toBe('zh-CN')
  })
})
