// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { installFakeBridge, type FakeBridge } from '../../../test/fakeBridge'
import CommandPanel from './commandPanel/index.vue'
import AnswerPanel from './answerPanel/index.vue'
import WebviewPage from './web/index.vue'

let bridge: FakeBridge
beforeEach(() => {
  // A new fake for each test keeps the call and listener counts apart, so exact checks such as one
  // `pageClose` call do not depend on which test ran before.
  bridge = installFakeBridge()
})
afterEach(() => {
  // The tests share one document, so whatever a test leaves in the body is removed before the next
  // one mounts its page.
  document.body.innerHTML = ''
})

describe('the panels beside the prompt box and the AI window frame', () => {
  it('the command panel lists the nine examples in order and closes its own window', async () => {
    const w = mount(CommandPanel)
    expect(w.find('.qn-commands__title').text()).toBe('试试以下指令')
    expect(w.findAll('li').map((li) => li.text())).toEqual([
      '播报天气',
      '播报日期',
      '增加音量',
      '降低音量',
      '增加亮度',
      '降低亮度',
      '进入休眠',
      '关闭助手',
      '关机',
    ])
    await w.find('button').trigger('click')
    expect(bridge.qn.pageClose).toHaveBeenCalledTimes(1)
  })

  it('the answer panel starts empty and shows the text of the last answer', async () => {
    const w = mount(AnswerPanel)
    expect(w.find('.qn-answer__text').text()).toBe('')
    // Both answers are sent before the flush. The panel must end with the second text alone, which
    // shows that an answer replaces the earlier one and is not appended to it.
    bridge.emit('ANSWER:TEXT', { text: '明天晴' })
    bridge.emit('ANSWER:TEXT', { text: '今天多云' })
    await flushPromises()
    expect(w.find('.qn-answer__text').text()).toBe('今天多云')
    w.unmount()
    expect(bridge.listenerCount()).toBe(0)
  })

  it.each([
    ['command panel', CommandPanel],
    ['answer panel', AnswerPanel],
  ])('the %s clears the page ground only while shown', (_n, page) => {
    // The class sits on the root element, outside the mounted component, so removing the
    // component's own nodes would not clear it. The page has to take it off when it unmounts.
    const w = mount(page)
    expect(document.documentElement.classList.contains('qn-transparent')).toBe(true)
    w.unmount()
    expect(document.documentElement.classList.contains('qn-transparent')).toBe(false)
  })

  it('the AI window frame is the title bar with its default buttons, and drops its listener on unmount', async () => {
    const w = mount(WebviewPage)
    expect(w.findAll('.qn-header button').map((b) => b.attributes('data-name'))).toEqual(['hide', 'resize', 'close'])
    expect(w.find('.qn-header__title').text()).toBe('')
    bridge.emit('AI:SEND_TEXT', 'x')
    await w.find('[data-name="close"]').trigger('click')
    expect(bridge.qn.pageClose).toHaveBeenCalledTimes(1)
    // One listener is still there after the message and the click on close, so only the unmount
    // below brings the count to zero.
    expect(bridge.listenerCount()).toBe(1)
    w.unmount()
    expect(bridge.listenerCount()).toBe(0)
  })
})
