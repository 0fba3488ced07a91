// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPageBridge, type FakeBridge } from '@src/test/fakeBridge'
import { choose as chooseIn, control, tearDownPanel, toasts } from '@src/test/pageControls'
import { setLanguage } from '../../../i18n'
import en from '../../../../../languages/en'
import zh from '../../../../../languages/zh-cn'
import VoiceSearch from './index.vue'
import { getUID } from '@src/shared/account'
import { type KeywordsCommand } from './commands'

let b: FakeBridge
let w: VueWrapper | null = null

async function panel(options: Parameters<typeof installPageBridge>[0] = {}): Promise<VueWrapper> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  b = installPageBridge(options)
  w = mount(VoiceSearch, { attachTo: document.body })
  await b.settle()
  return w
}
afterEach(() => {
  tearDownPanel(w)
  w = null
})

const choose = (name: string, value: unknown) => chooseIn(w!, name, value, () => b.settle())
const type = async (name: 'keywords' | 'content', text: string) => {
  await w!.find(`input[data-control="${name}"]`).setValue(text)
}
const add = async () => {
  await w!.find('[data-action="add"]').trigger('click')
  await b.settle()
}
const stored = () => b.main.get('search.commandList') as KeywordsCommand[]
const warnings = () =>
  [...document.querySelectorAll('.ant-modal-confirm')].map((m) => [
    m.querySelector('.ant-modal-confirm-title')?.textContent,
    m.querySelector('.ant-modal-confirm-content')?.textContent,
  ])
const rows = () => w!.findAll('.ant-table-tbody tr.ant-table-row').map((r) => r.findAll('td').map((d) => d.text()))
const cmd = (keywords: string, i: number): KeywordsCommand => ({
  id: `id${i}`,
  type: 'web',
  keywords,
  content: `https://e${i}.example`,
})

describe('voice-command panel: adding', () => {
  const c = zh.controls.command
  it.each([
    ['an empty word, whatever else is filled in', '', 'web', 'https://x.example', c.keywords.tips],
    ['an empty word for a system command', '', 'command', '', c.keywords.tips],
    ['a web site without an address', '打开', 'web', '', c.content.tips],
    ['an application without a path', '打开', 'exe', '', c.content.selectTips],
    ['a folder without a path', '打开', 'dir', '', c.content.selectTips],
    ['a word equal in every character to a stored one', 'Mail', 'web', 'https://m.example', c.keywords.repeatTips],
  ])('refuses %s with its warning and writes nothing', async (_name, word, kind, content, text) => {
    await panel({ store: { search: { commandList: [cmd('Mail', 1)] } } })
    await choose('commandType', kind)
    if (kind !== 'command') await type('content', content)
    await type('keywords', word)
    b.main.clearLog()
    await add()
    expect(warnings()).toEqual([[c.tips, text]])
    expect(b.writes()).toEqual([])
    expect(stored()).toEqual([cmd('Mail', 1)])
    // the form stays as it was
    expect((w!.find('input[data-control="keywords"]').element as HTMLInputElement).value).toBe(word)
  })

  it('a word differing only in case is another command, listed first; the form empties but keeps the type', async () => {
    await panel({ store: { search: { commandList: [cmd('Mail', 1)] } } })
    await choose('commandType', 'web')
    await type('keywords', 'mail')
    await type('content', 'https://mail.example')
    await add()
    expect(warnings()).toEqual([])
    const list = stored()
    expect(list.map((x) => x.keywords)).toEqual(['mail', 'Mail'])
    expect(list[0]).toEqual({
      id: expect.stringMatching(/^\d{10}[0-9a-f]+$/),
      type: 'web',
      keywords: 'mail',
      content: 'https://mail.example',
    })
    expect(Object.keys(list[0])).toEqual(['id', 'type', 'keywords', 'content'])
    expect(b.writes().at(-1)!.broadcast).toBe(true)
    expect(rows()[0]).toEqual([c.type.options.web, 'mail', c.btn.delet])
    await vi.waitFor(() => expect(toasts()).toContain(c.addSuccessTips))
    expect((w!.find('input[data-control="keywords"]').element as HTMLInputElement).value).toBe('')
    expect((w!.find('input[data-control="content"]').element as HTMLInputElement).value).toBe('')
    expect(control(w!, 'commandType').props('value')).toBe('web')
  })

  it('a system command stores its name, whatever the content field still holds', async () => {
    await panel()
    await type('content', 'C:\\tools\\x.exe')
    await choose('commandType', 'command')
    await choose('systemCommand', 'volumeAdd')
    await type('keywords', '大声点')
    await add()
    expect(stored()).toEqual([{ id: expect.any(String), type: 'command', keywords: '大声点', content: 'volumeAdd' }])
    expect(control(w!, 'systemCommand').props('value')).toBe('volumeAdd')
  })

  it('the choose button fills the path from the file or folder chooser; a cancel or a web site changes nothing', async () => {
    const picked: Record<string, unknown> = {
      'DIALOG:DIALOG_GET_FILE': ['/usr/bin/gedit', '/usr/bin/other'],
      'DIALOG:GET_DIRECTORY': undefined,
    }
    await panel({
      handlers: {
        'DIALOG:DIALOG_GET_FILE': () => picked['DIALOG:DIALOG_GET_FILE'],
        'DIALOG:GET_DIRECTORY': () => picked['DIALOG:GET_DIRECTORY'],
      },
    })
    const content = () => (w!.find('input[data-control="content"]').element as HTMLInputElement).value
    const choose_ = async () => {
      await w!.find('[data-action="choose"]').trigger('click')
      await b.settle()
    }
    await choose_()
    expect(content()).toBe('/usr/bin/gedit')
    await choose('commandType', 'dir')
    await choose_()
    expect(content()).toBe('/usr/bin/gedit')
    picked['DIALOG:GET_DIRECTORY'] = ['/home/user/docs']
    await choose_()
    expect(content()).toBe('/home/user/docs')
    await choose('commandType', 'web')
    b.main.clearLog()
    await choose_()
    expect(b.calls).toEqual([])
    expect(w!.find('[data-action="choose"]').classes()).toContain('qn-commands__choose--off')
  })
})

describe('voice-command panel: list, delete and order', () => {
  it('six commands page five at a time, newest first, the footer counting all', async () => {
    await panel()
    await choose('commandType', 'web')
    for (let i = 1; i <= 6; i++) {
      await type('keywords', `w${i}`)
      await type('content', `https://e${i}.example`)
      await add()
    }
    expect(rows().map((r) => r[1])).toEqual(['w6', 'w5', 'w4', 'w3', 'w2'])
    expect(w!.find('.ant-pagination-total-text').text()).toBe(`${zh.controls.command.table.total} 6`)
    expect(w!.find('.ant-pagination-total-text').element.textContent).toBe(`${zh.controls.command.table.total} 6 `)
    expect(w!.find('.ant-pagination-options').exists()).toBe(false)
    await w!.find('.ant-pagination-item-2').trigger('click')
    await b.settle()
    expect(rows().map((r) => r[1])).toEqual(['w1'])
  })

  it('an add and a delete fired together both take effect', async () => {
    await panel({ store: { search: { commandList: [cmd('a', 1), cmd('b', 2)] } } })
    // the store answers slowly, so the two would interleave without the queue
    b.answers['QNData:GET'] = async (req) => {
      const value = b.main.get((req as { key: string }).key)
      await new Promise((r) => setTimeout(r, 5))
      return value
    }
    await choose('commandType', 'web')
    await type('keywords', 'c')
    await type('content', 'https://c.example')
    const vm = w!.vm as unknown as { addCommand(): Promise<void>; deleteCommand(id: string): Promise<void> }
    await Promise.all([vm.addCommand(), vm.deleteCommand('id1'), vm.deleteCommand('nope')])
    await b.settle()
    expect(stored().map((x) => x.keywords)).toEqual(['c', 'b'])
    expect(rows().map((r) => r[1])).toEqual(['c', 'b'])
  })

  it('delete asks first; cancelling keeps the command, confirming removes it with a toast', async () => {
    await panel({ store: { search: { commandList: [cmd('a', 1), cmd('b', 2)] } } })
    await w!.find('[data-delete="id1"]').trigger('click')
    await b.settle()
    const pop = () => document.querySelector('.ant-popover:not(.ant-popover-hidden)')
    expect(pop()?.textContent).toContain(zh.controls.command.btn.confirmDelete)
    ;(pop()!.querySelectorAll('button')[0] as HTMLButtonElement).click()
    await b.settle()
    expect(stored()).toHaveLength(2)
    await w!.find('[data-delete="id1"]').trigger('click')
    await b.settle()
    ;(pop()!.querySelectorAll('button')[1] as HTMLButtonElement).click()
    await b.settle()
    expect(stored().map((x) => x.id)).toEqual(['id2'])
    expect(b.writes().at(-1)).toEqual({ key: 'search.commandList', data: [cmd('b', 2)], broadcast: true })
    await vi.waitFor(() => expect(toasts()).toContain(zh.controls.command.deletSuccessTips))
  })

  it('a damaged stored entry is left out of the table, and kept in the store by an add and a delete', async () => {
    const damaged = [{ id: 3 }, null, 'x']
    await panel({ store: { search: { commandList: [cmd('a', 1), ...damaged, cmd('b', 2)] } } })
    expect(rows().map((r) => r[1])).toEqual(['a', 'b'])
    const vm = w!.vm as unknown as { addCommand(): Promise<void>; deleteCommand(id: string): Promise<void> }
    await choose('commandType', 'command')
    await type('keywords', 'c')
    await vm.addCommand()
    await vm.deleteCommand('id1')
    expect(stored().slice(1)).toEqual([...damaged, cmd('b', 2)])
    expect(rows().map((r) => r[1])).toEqual(['c', 'b'])
  })
})

describe('voice-command panel: system commands per platform', () => {
  const names = () => (control(w!, 'systemCommand').props('options') as { value: string }[]).map((o) => o.value)
  it.each([
    ['windows', ['sleep', 'volumeAdd', 'volumeReduce', 'broadcastDate', 'broadcastWeather', 'backDesktop', 'shutdown']],
    ['linux', ['sleep', 'volumeAdd', 'volumeReduce', 'broadcastDate', 'broadcastWeather', 'shutdown']],
    ['darwin', ['sleep', 'volumeAdd', 'volumeReduce', 'broadcastDate', 'broadcastWeather', 'shutdown']],
  ])('"%s" offers %j, also after a change of language', async (platform, list) => {
    await panel({ handlers: { 'SYSTEM:PLATFORM': () => platform } })
    await choose('commandType', 'command')
    expect(names()).toEqual(list)
    setLanguage('en')
    await b.settle()
    expect(names()).toEqual(list)
    const labels = (control(w!, 'systemCommand').props('options') as { label: string }[]).map((o) => o.label)
    expect(labels).toEqual(list.map((k) => en.controls.command.systemCommand.options[k as 'sleep']))
  })
})

describe('command ids', () => {
  it('are the Unix seconds and two hexadecimal runs, and differ', () => {
    const ids = Array.from({ length: 200 }, () => getUID(() => 1767189600123))
    for (const id of ids) expect(id).toMatch(/^1767189600[0-9a-f]{2,26}$/)
    expect(new Set(ids).size).toBe(200)
  })
})
