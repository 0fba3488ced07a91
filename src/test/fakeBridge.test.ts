// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { installPageBridge } from './fakeBridge'

describe('the page bridge of page tests', () => {
  it('starts from the store defaults with the test values laid over, key by key', async () => {
    // Only typing.lang is given, nested inside typing. The other fields of that record must
    // survive, so typing.mode still reads 'ai' from the defaults.
    const b = installPageBridge({ store: { typing: { lang: 'en-us' } } })
    expect(await QNData.get('typing.lang')).toBe('en-us')
    expect(await QNData.get('typing.mode')).toBe('ai')
    expect(await QNData.get('translate.fromText')).toBe('中文（简体）')
    expect(b.main.get('msetting.type')).toBe(2)
  })

  it('a write reaches subscribers of that whole path only; the remover ends one subscription', async () => {
    // Each install puts new qn, QNEvent and QNData objects on globalThis, so subscriptions and
    // logs of an earlier test do not carry over.
    const b = installPageBridge()
    const heard: string[] = []
    const offLang = QNData.onDataChange(['typing.lang'], (c) => heard.push(`lang:${c.key}`))
    QNData.onDataChange('typing', (c) => heard.push(`typing:${c.key}`))
    QNData.onDataChange('', (c) => heard.push(`all:${c.key}`))
    await QNData.set('typing.lang', 'ja-jp', true)
    // Written with broadcast false, so no notice goes out and even the catch-all stays silent.
    // `heard` therefore holds two entries, both from the first write.
    await QNData.set('typing.mode', 'typewriting', false)
    expect(heard).toEqual(['lang:typing.lang', 'all:typing.lang'])
    offLang()
    b.change('typing.lang', 'zh-cn')
    expect(heard.slice(2)).toEqual(['all:typing.lang'])
    // Three subscriptions were made and one was removed.
    expect(b.listenerCount()).toBe(2)
  })

  it('a key the defaults lack is not written, yet its notice goes out', async () => {
    const b = installPageBridge()
    const heard: string[] = []
    QNData.onDataChange('typing.nothing', (c) => heard.push(c.key))
    await QNData.set('typing.nothing', 1, true)
    expect(await QNData.get('typing.nothing')).toBeUndefined()
    expect(heard).toEqual(['typing.nothing'])
    // The write log holds what the page asked for, not what the store accepted, so the ignored
    // write is still listed.
    expect(b.writes()).toEqual([{ key: 'typing.nothing', data: 1, broadcast: true }])
  })

  it('logs calls, sends and broadcasts in order, and answers from scripted handlers', async () => {
    const b = installPageBridge({ handlers: { 'MOUSE:SET_DPI': (dpi) => `set ${String(dpi)}` } })
    // Assigning to `answers` registers the handler with the in-memory main process, so answers can
    // be added or replaced after the install.
    b.answers['MOUSE:GET_DEVICE_INFO'] = () => Promise.reject(new Error('offline'))
    QNEvent.send('AI:WEB_OPEN')
    expect(await QNEvent.call('MOUSE:SET_DPI', '800')).toBe('set 800')
    await expect(QNEvent.call('MOUSE:GET_DEVICE_INFO', 8)).rejects.toThrow('offline')
    QNEvent.broadcast('CAPTION:WEB_CLOSE', undefined)
    // The broadcast appears twice: once as sent by the page, and once as pushed back, since the
    // sender hears its own broadcast.
    expect(b.main.log.map((e) => `${e.kind}:${e.channel}`)).toEqual([
      'send:AI:WEB_OPEN',
      'call:MOUSE:SET_DPI',
      'call:MOUSE:GET_DEVICE_INFO',
      'broadcast:CAPTION:WEB_CLOSE',
      'push:CAPTION:WEB_CLOSE',
    ])
  })

  it('window operations are the real ones: exit sends WINDOW:EXIT after the release, answered or failed', async () => {
    const b = installPageBridge()
    await qn.exitApp()
    // Replaces the answer between the two exits, so the log below shows first the plain run and
    // then the failing one, which has the extra QNLog:WRITE.
    b.answers['MOUSE:RELEASE_RESOURCE'] = () => {
      throw new Error('release failed')
    }
    await qn.exitApp()
    // the failed release is told to the application log, and the exit goes on
    expect(b.main.log.map((e) => `${e.kind}:${e.channel}`)).toEqual([
      'call:MOUSE:RELEASE_RESOURCE',
      'send:WINDOW:EXIT',
      'call:MOUSE:RELEASE_RESOURCE',
      'send:QNLog:WRITE',
      'send:WINDOW:EXIT',
    ])
    expect(b.main.entries('send', 'QNLog:WRITE')[0].args[0]).toEqual({
      level: 'error',
      message: '释放鼠标资源失败 release failed',
    })
    expect(b.qn.exitApp).toHaveBeenCalledTimes(2)
  })

  it('a payload IPC cannot clone fails as it does in a window', () => {
    installPageBridge()
    // Vue's reactive proxy cannot be structured-cloned, and `send` clones at the call, so the
    // error is thrown synchronously.
    const form = reactive({ lang: 'zh-cn' })
    expect(() => QNEvent.send('LOG:ACTION', form as never)).toThrow('could not be cloned')
  })

  it('pushes main-to-page messages to the page listeners, and off removes only that one', () => {
    const b = installPageBridge()
    const got: unknown[] = []
    // Kept in a variable because `off` finds a listener by identity; an equal function written
    // anew would not be removed.
    const a = (_e: unknown, d: unknown) => got.push(['a', d])
    QNEvent.on('TTS:OUTPUT', a)
    QNEvent.on('TTS:OUTPUT', (_e, d) => got.push(['b', d]))
    b.emit('TTS:OUTPUT', { text: '今天' })
    QNEvent.off('TTS:OUTPUT', a)
    b.emit('TTS:OUTPUT', { text: '明天' })
    expect(got).toEqual([
      ['a', { text: '今天' }],
      ['b', { text: '今天' }],
      ['b', { text: '明天' }],
    ])
    expect(b.listenersOf('TTS:OUTPUT')).toBe(1)
  })
})
