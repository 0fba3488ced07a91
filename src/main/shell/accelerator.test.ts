import { describe, expect, it } from 'vitest'
import { normaliseAccelerator, parseAccelerator } from './accelerator'

describe('accelerators', () => {
  it.each([
    ['Alt + A', 'Alt+A'],
    ['alt+a', 'Alt+A'],
    ['Super+Alt+A', 'Alt+Super+A'],
    ['Super + Alt + F12', 'Alt+Super+F12'],
    ['Super+CommandOrControl+B', 'CommandOrControl+Super+B'],
    ['Ctrl+Shift+Delete', 'Control+Shift+Delete'],
    ['CmdOrCtrl++', 'CommandOrControl++'],
    ['F24', 'F24'],
  ])('reads %j', (text, normal) => {
    expect(normaliseAccelerator(text)).toBe(normal)
  })

  it.each(['', ' ', 'Alt + ', 'Foo+A', 'Alt', 'A+B', 'Alt++A', 'F25', 'Alt + 中'])('refuses %j', (text) => {
    expect(() => parseAccelerator(text)).toThrow('conversion failure')
  })
})
