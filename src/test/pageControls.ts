// Controls of the control kit in a mounted page (happy-dom), found by their data-control name and
// worked as a user's choice would: the kit's own change event with the chosen value.

import { Checkbox, RadioGroup, Select, Switch, message } from 'ant-design-vue'
import type { VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { setLanguage } from '@src/renderer/src/i18n'

export interface Control {
  props(name: string): unknown
  vm: VueWrapper['vm']
}

/** A control of the kit by its data-control name, on its root or its input. */
export function control(root: VueWrapper, name: string): Control {
  for (const kind of [Select, RadioGroup, Switch, Checkbox]) {
    const found = root
      .findAllComponents(kind as never)
      .find(
        (c) =>
          c.attributes('data-control') === name || (c as VueWrapper).find(`input[data-control="${name}"]`).exists(),
      )
    if (found) return found as unknown as Control
  }
  throw new Error(`no control ${name}`)
}

/** Chooses a value in a select, radio group, switch or checkbox, then lets the answers through. */
export async function choose(
  root: VueWrapper,
  name: string,
  value: unknown,
  settle: () => Promise<void>,
): Promise<void> {
  const c = control(root, name)
  const kind = c.vm.$options.name
  if (kind === 'ACheckbox') c.vm.$emit('change', { target: { checked: value } })
  else if (kind === 'ARadioGroup') c.vm.$emit('change', { target: { value } })
  else c.vm.$emit('change', value)
  await settle()
}

/** The texts of the toasts on screen. */
export const toasts = (): (string | undefined)[] =>
  [...document.querySelectorAll('.ant-message-notice')].map((n) => n.textContent?.trim())

/** Takes down the toasts and dialogs a test left on screen. */
export function clearOverlays(): void {
  message.destroy()
  document.querySelectorAll('.ant-modal-root, .ant-popover').forEach((n) => n.remove())
}

/** Takes down what a panel's test left: the panel, the toasts and dialogs, the language, the spies. */
export function tearDownPanel(w: VueWrapper | null): void {
  w?.unmount()
  setLanguage('zh-cn')
  clearOverlays()
  vi.restoreAllMocks()
}
