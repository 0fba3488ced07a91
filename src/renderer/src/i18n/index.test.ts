// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { computed, defineComponent, h, nextTick, onMounted } from 'vue'
import { mount } from '@vue/test-utils'
import { ConfigProvider, Empty } from 'ant-design-vue'
import {
  antLang,
  applyStoredLanguage,
  followStoredLanguage,
  globalLang,
  i18nt,
  setLanguage,
  type LanguageStore,
} from './index'

afterEach(() => {
  setLanguage('zh-cn')
  document.body.innerHTML = ''
})

let mounts = 0
const Panel = defineComponent({
  setup() {
    onMounted(() => void mounts++)
    // Derived lists (options, menus) are rebuilt from the table, not copied once.
    const menu = computed(() => [i18nt.value.menu.typing, i18nt.value.menu.mouse])
    return () =>
      h('div', [
        h('p', { class: 'tip' }, i18nt.value.audioWin.tips),
        h(
          'ul',
          menu.value.map((label) => h('li', label)),
        ),
        h('span', { class: 'upload' }, i18nt.value.tips.uploadType),
      ])
  },
})

describe('switching the page language', () => {
  it('gives the new table on the very next read', () => {
    setLanguage('en')
    expect(i18nt.value.audioWin.tips).toBe('Please press the voice key to speak')
    expect(globalLang.value).toBe('en')
    setLanguage('de')
    expect(i18nt.value.screenTranslate.dialog.resultNull).toBe('Erkannter Inhalt ist leer')
  })

  it('redraws a mounted component without remounting it', async () => {
    mounts = 0
    const wrapper = mount(Panel)
    const before = wrapper.vm
    expect(wrapper.find('.tip').text()).toBe('请按语音键说话')
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['打字', '鼠标'])

    setLanguage('en')
    await nextTick()
    expect(wrapper.find('.tip').text()).toBe('Please press the voice key to speak')
    expect(wrapper.findAll('li').map((li) => li.text())).toEqual(['Typing', 'Mouse'])
    expect(wrapper.vm).toBe(before)
    expect(mounts).toBe(1)
  })

  it('shows a text the table lacks as empty, never as its path or in another language', async () => {
    const wrapper = mount(Panel)
    expect(wrapper.find('.upload').text()).toBe('请上传正确的文件类型')
    setLanguage('en')
    await nextTick()
    expect(wrapper.find('.upload').text()).toBe('')
  })

  it.each([['xx'], [''], [undefined], [null], [42], ['EN'], ['zh-CN']])(
    'keeps the previous table for the unknown code %j',
    (code) => {
      setLanguage('fr')
      expect(() => setLanguage(code)).not.toThrow()
      expect(globalLang.value).toBe('fr')
      expect(i18nt.value.menu.settings).toBe('Paramètres')
    },
  )
})

describe('control kit words', () => {
  it.each([
    ['zh-cn', 'zh-cn'],
    ['zh-tw', 'zh-tw'],
    ['en', 'en'],
    ['de', undefined],
    ['fr', undefined],
    ['ja', undefined],
    ['ko', undefined],
    ['ru', undefined],
  ])('%s uses the pack %s', (code, locale) => {
    setLanguage(code)
    expect(antLang.value?.locale).toBe(locale)
  })

  it('follow the language inside the configuration provider', async () => {
    const Root = defineComponent({
      setup: () => () => h(ConfigProvider, { locale: antLang.value }, () => h(Empty)),
    })
    const wrapper = mount(Root)
    const words = () => wrapper.find('.ant-empty-description').text()
    expect(words()).toBe('暂无数据')
    setLanguage('zh-tw')
    await nextTick()
    expect(words()).toBe('無此資料')
    setLanguage('ja')
    await nextTick()
    // No pack of ours: the kit's own default wording.
    expect(words()).toBe('No data')
  })
})

/** An in-memory stand-in for the bridge's settings store with its change notices. */
function memoryStore(initial: unknown) {
  let value = initial
  const listeners = new Set<{ keys: string[]; fn: (c: { type: string; key: string; share: boolean }) => void }>()
  const pending: Array<() => void> = []
  let holdReads = false
  const store: LanguageStore & { reads: number } = {
    reads: 0,
    get(key) {
      store.reads++
      const answer = key === 'setting.lang' ? value : undefined
      if (!holdReads) return Promise.resolve(answer)
      return new Promise((resolve) => pending.push(() => resolve(answer)))
    },
    onDataChange(key, fn) {
      const entry = { keys: Array.isArray(key) ? key : [key], fn }
      listeners.add(entry)
      return () => listeners.delete(entry)
    },
  }
  return {
    store,
    write(key: string, next: unknown) {
      if (key === 'setting.lang') value = next
      for (const l of listeners) if (l.keys.includes(key)) l.fn({ type: 'set', key, share: false })
    },
    hold: () => void (holdReads = true),
    release: (index: number) => pending[index]!(),
    listenerCount: () => listeners.size,
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('following setting.lang', () => {
  it('applies the stored language at once and on every change notice', async () => {
    const m = memoryStore('ko')
    const stop = followStoredLanguage(m.store)
    await settle()
    expect(i18nt.value.menu.mouse).toBe('마우스')

    m.write('setting.lang', 'ru')
    await settle()
    expect(globalLang.value).toBe('ru')

    m.write('typing.lang', 'en-us')
    await settle()
    expect(m.store.reads).toBe(2)
    stop()
  })

  it('keeps the current language when the store holds an unknown code', async () => {
    const m = memoryStore('ja')
    const stop = followStoredLanguage(m.store)
    await settle()
    m.write('setting.lang', 'klingon')
    await settle()
    expect(globalLang.value).toBe('ja')
    stop()
  })

  it('lets only the newest read win when answers come back out of order', async () => {
    const m = memoryStore('zh-cn')
    m.hold()
    const stop = followStoredLanguage(m.store)
    m.write('setting.lang', 'de')
    m.write('setting.lang', 'en')
    m.release(2)
    await settle()
    expect(globalLang.value).toBe('en')
    m.release(0)
    m.release(1)
    await settle()
    expect(globalLang.value).toBe('en')
    stop()
  })

  it('stops following once stopped, also for a read already under way', async () => {
    const m = memoryStore('zh-cn')
    const stop = followStoredLanguage(m.store)
    await settle()
    m.hold()
    m.write('setting.lang', 'fr')
    stop()
    m.release(0)
    m.write('setting.lang', 'de')
    await settle()
    expect(globalLang.value).toBe('zh-cn')
    expect(m.listenerCount()).toBe(0)
  })

  it('survives a failing store and an absent bridge', async () => {
    const failing: LanguageStore = {
      get: () => Promise.reject(new Error('no handler')),
      onDataChange: () => undefined,
    }
    setLanguage('en')
    const stop = followStoredLanguage(failing)
    await applyStoredLanguage(failing)
    await settle()
    expect(globalLang.value).toBe('en')
    stop()
    expect(() => followStoredLanguage(undefined)()).not.toThrow()
    await expect(applyStoredLanguage(undefined)).resolves.toBeUndefined()
  })

  it('reaches the store through the page bridge by default', async () => {
    const m = memoryStore('zh-tw')
    ;(globalThis as { QNData?: unknown }).QNData = m.store
    try {
      await applyStoredLanguage()
      expect(i18nt.value.menu.settings).toBe('設定')
    } finally {
      delete (globalThis as { QNData?: unknown }).QNData
    }
  })
})
