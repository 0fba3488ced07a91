import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { usePageShell } from './pageShots'

const shell = usePageShell(resolve(import.meta.dirname, '../../out/screens/harness'))

describe('built pages over the fake main process in Chromium', () => {
  it('serves the page its requests and hears its messages; a console error fails the page', async () => {
    const p = await shell.open('/audioCheckAlert', { ready: '.qn-alert' })
    expect(await p.page.textContent('.qn-alert__text')).toBe('暂未检测到音频输入设备，请检查设备后重试')
    expect(p.main.entries('call', 'QNData:GET').length).toBeGreaterThan(0)
    await p.page.click('.qn-alert__footer button')
    await expect.poll(() => p.main.entries('send', 'WINDOW:CLOSE').length).toBe(1)
    expect(p.errors).toEqual([])
    await p.page.evaluate(() => console.error('broken'))
    await expect.poll(() => p.errors.length).toBe(1)
    expect(() => p.assertClean()).toThrow('broken')
    p.errors.length = 0
    await p.close()
  })
})
