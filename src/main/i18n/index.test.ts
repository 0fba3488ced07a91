import { describe, expect, it } from 'vitest'
import { globalLang, i18nt, loadLanguages, lowBatteryNotice } from './index'
import { setLanguage } from '../../renderer/src/i18n'

describe('main-process texts', () => {
  it('stay in simplified Chinese whatever a page switches to', () => {
    setLanguage('en')
    expect(globalLang.value).toBe('zh-cn')
    expect(lowBatteryNotice()).toEqual({ title: 'Pemo提示', body: '设备电量过低！' })
    expect(i18nt.value).toBe(loadLanguages()['zh-cn'])
    setLanguage('zh-cn')
  })

  it('cannot be moved to another language', () => {
    expect(() => {
      ;(globalLang as { value: string }).value = 'en'
    }).toThrow()
    expect(i18nt.value.mouse.command.tips).toBe('Pemo提示')
  })
})
