/*
 * Exercises the installed mouse set-up from outside: the prompt box's place and visibility, the
 * answer to a page asking for the release at exit, and settings that must apply to the next key.
 * Each test builds its own application with install and reads windows, page answers, notices and
 * log lines. Most use a fake device whose callbacks the test calls by hand; the last runs the
 * device layer on a simulated mouse, to show that repeated connections leave nothing doubled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { testShell } from '../../shell/memory'
import { startSimulation, type Simulation } from '../../device/sim'
import { setupFFI } from '../../device/record'
import {
  connected,
  fakeDevice,
  install,
  mouseSetupHarness,
  page,
  settle,
  type FakeDevice,
  type Rig,
} from './mouseSetupHarness'

mouseSetupHarness()

describe('the prompt box', () => {
  it('a hidden box is shown beside the cursor, above everything, without the focus', async () => {
    const r = await install()
    testShell.model.cursor = { x: 300, y: 400 }
    await r.setup.createOrHideAudioWin()
    const box = r.router.get('/audioWin')!
    expect([box.isVisible(), box.isFocused(), box.isAlwaysOnTop()]).toEqual([true, false, true])
    // The box sits 20 px right of and below the cursor: 300 + 20 = 320 and 400 + 20 = 420.
    expect(box.getBounds()).toEqual({ x: 320, y: 420, width: 200, height: 60 })
  })

  it('with the fixed setting it sits 20 px inside the bottom-right corner of the work area', async () => {
    const r = await install({ values: { 'typing.fixed': true } })
    // The work area starts at y 25, so the offset has to be counted in. The box lands at x 1600 -
    // 200 - 20 = 1380 and y 25 + 875 - 60 - 20 = 820; its lower edge is 880, 20 px above the
    // area's end at 900.
    testShell.model.workArea = { x: 0, y: 25, width: 1600, height: 875 }
    await r.setup.createOrHideAudioWin()
    const b = r.router.get('/audioWin')!.getBounds()
    expect(b).toEqual({ x: 1600 - 200 - 20, y: 25 + 875 - 60 - 20, width: 200, height: 60 })
    expect(25 + 875 - (b.y + b.height)).toBe(20)
  })

  it('a box that shows already is neither moved nor shown again', async () => {
    const r = await install()
    const box = r.router.get('/audioWin')!
    box.setBounds({ x: 5, y: 6, width: 200, height: 60 })
    box.showInactive()
    const shows = vi.fn()
    // The listener is added after the box was shown by hand, so it counts only a show caused by
    // the call under test.
    box.on('show', shows)
    testShell.model.cursor = { x: 300, y: 400 }
    await r.setup.createOrHideAudioWin()
    expect(box.getBounds()).toMatchObject({ x: 5, y: 6 })
    expect(shows).not.toHaveBeenCalled()
  })

  it('without a box nothing happens', async () => {
    const r = await install({ box: false })
    await expect(r.setup.createOrHideAudioWin()).resolves.toBeUndefined()
    expect(r.router.get('/audioWin')).toBeNull()
  })

  it('a page\'s "MOUSE:ASR_FINISH" hides a box that shows', async () => {
    const r = await install()
    await r.setup.createOrHideAudioWin()
    page(r.home!.webContents).QNEvent.send('MOUSE:ASR_FINISH')
    await settle()
    expect(r.router.get('/audioWin')!.isVisible()).toBe(false)
  })
})

describe("the exit's release", () => {
  const ask = (r: Rig) => page(r.home!.webContents).QNEvent.call('MOUSE:RELEASE_RESOURCE') as Promise<unknown>

  // The page gets an answer in every row: a failed release, whether thrown or rejected, becomes
  // the empty text. The last row's release returns a function, which cannot be cloned into a
  // message to a page.
  it.each<[string, () => unknown, unknown]>([
    ["answers the release's result", () => 'success', 'success'],
    ['answers nothing when no mouse was open', () => undefined, null],
    ['answers the empty text when the release fails', () => Promise.reject(new Error('busy')), ''],
    [
      'answers the empty text when the release throws',
      () => {
        throw new Error('busy')
      },
      '',
    ],
    ['answers the empty text for a result a page cannot take', () => () => 1, ''],
  ])('%s', async (_label, release, answer) => {
    const r = await install()
    r.device.release = release
    // Undefined and null are folded together, so the row without an open mouse does not depend on
    // which of the two the page receives.
    expect((await ask(r)) ?? null).toEqual(answer)
    expect(r.lines).toContain('log 退出APP，释放鼠标资源')
  })

  it('answers the empty text at once when the device plugin cannot release', async () => {
    const device = fakeDevice() as Partial<FakeDevice>
    // The member itself is removed, which differs from a release that fails: there is nothing to
    // call. This device goes in through the options, so the rig's own `device` is not the one in
    // use here.
    delete device.releaseLd2
    const r = await install({ device })
    expect(await ask(r)).toBe('')
  })

  it('answers the empty text after 3 s when the release never settles', async () => {
    // Only these three are faked. install waits for its pages with setImmediate, which has to stay
    // real or the pages would not finish loading.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    const r = await install()
    r.device.release = () => new Promise(() => undefined)
    let answer: unknown = 'pending'
    void ask(r).then((v) => (answer = v))
    // One millisecond short of the limit the answer must still be open; the next millisecond
    // reaches 3000 and brings the empty text.
    await vi.advanceTimersByTimeAsync(2999)
    expect(answer).toBe('pending')
    await vi.advanceTimersByTimeAsync(1)
    await settle()
    expect(answer).toBe('')
    expect(r.lines.some((l) => l.startsWith('error [QNMouseSetup] 释放鼠标资源超过 3000 ms'))).toBe(true)
  })
})

describe('settings the dispatcher follows', () => {
  it('a broadcast write of the M-key function takes effect at the next click', async () => {
    const r = await install()
    await connected(r)
    await r.store().set('msetting.type', 4, true)
    // The key code is characters 10 and 11 of the text, here "43", the click of the M key.
    // Function 4 answers it by pressing Enter.
    r.device.key!('KEVT0000004300')
    await settle()
    expect(r.device.calls).toContainEqual(['tap', 'enter'])
  })

  // A page's write is answered first and announced a moment later; a key pressed in between (a user
  // quick on the mouse, a busy machine) already runs the function just chosen.
  it.each([
    ['a hold records with the typing function', 1, 'KEVT0000002700', (r: Rig) => r.log.includes('startASR')],
    ['a click presses Enter', 4, 'KEVT0000004300', (r: Rig) => r.device.calls.some((c) => c[1] === 'enter')],
  ])('a page writing the M-key function, the very next key follows it: %s', async (_what, type, key, done) => {
    const r = await install()
    await connected(r)
    await page(r.home!.webContents).QNData.set('msetting.type', type, true)
    // The key follows the page's write with no settle between them. Adding one would let the
    // announcement arrive first, and the test would no longer cover the gap.
    r.device.key!(key)
    await settle()
    expect(done(r)).toBe(true)
  })

  it('a broadcast write of isMeeting ends the recording state', async () => {
    const r = await install()
    await connected(r)
    r.device.key!('KEVT0000002100')
    await settle()
    expect(r.setup.dispatcher.isStartAsr).toBe(true)
    // The value written is false, so it is the write itself that ends the recording state, not a
    // meeting being switched on.
    await r.store().set('isMeeting', false, true)
    await settle()
    expect(r.setup.dispatcher.isStartAsr).toBe(false)
  })
})

describe('on the simulated mouse', () => {
  let sim: Simulation | null = null
  afterEach(async () => {
    await sim?.close()
    sim = null
  })

  it('20 connections and disconnections leave one battery check and each key event arrives once', async () => {
    // Faking the interval functions alone makes the timer count below a count of intervals, while
    // the polling and waits of this test keep running on the real setTimeout.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    sim = await startSimulation({
      platform: 'win32',
      dataDir: mkdtempSync(join(tmpdir(), 'kestro-sim-')),
      control: false,
    })
    const ffi = setupFFI(sim.ports, { limitMs: 2000 })
    const r = await install({ device: ffi })
    const noticesOf = (index: number) => r.notices.filter((n) => n.index === index).length
    const until = async (check: () => boolean) => {
      // Polls every 2 ms for up to 500 rounds, so about a second at the least, then asserts once
      // more to fail here instead of hanging.
      for (let i = 0; i < 500 && !check(); i++) await new Promise((ok) => setTimeout(ok, 2))
      expect(check()).toBe(true)
    }
    for (let i = 1; i <= 20; i++) {
      sim.mouse.connect('usb')
      // Waiting for the exact count and the battery check together makes each round finish before
      // the next begins; a doubled notice would overshoot the count and fail the wait.
      await until(() => noticesOf(6) === i && r.setup.batteryCheckRunning)
      sim.mouse.disconnect('usb')
      await until(() => noticesOf(2) === i && !r.setup.batteryCheckRunning)
    }
    sim.mouse.connect('usb')
    await until(() => noticesOf(6) === 21 && r.setup.batteryCheckRunning)
    // After 21 connections and 20 disconnections one interval may be left. A check that survived
    // its disconnection would raise this number.
    expect(vi.getTimerCount()).toBe(1)
    // The earlier connections filled the log; emptying it makes the exact lists below cover this
    // one hold.
    r.log.length = 0
    sim.mouse.press({ code: '21' })
    await until(() => r.log.includes('setClickType 2'))
    sim.mouse.press({ code: '22' })
    await until(() => r.log.includes('handleFinishText'))
    // The waits above stop at the first matching entry. These 20 ms give a second delivery of the
    // same event time to arrive and spoil the lists.
    await new Promise((ok) => setTimeout(ok, 20))
    expect(r.log.filter((l) => l.startsWith('setKeycode'))).toEqual(['setKeycode 21', 'setKeycode 22'])
    expect(r.log.filter((l) => l === 'startASR' || l === 'endASR')).toEqual(['startASR', 'endASR'])
  })
})
