// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { installFakeBridge } from '../../../../../test/fakeBridge'
import { getTranscriptionConfig, STORAGE_KEY } from '../config/meetingConfig'
import MeetingOffline from './MeetingOffline.vue'

// Mounts the closed dialog over a stored model of 'en' and checks the store before and after
// `lang` is assigned, so reading the setting and writing it are told apart.
describe('the upload dialog', () => {
  it('leaves the stored model alone when it is made, starts on its language, and writes only a choice', async () => {
    installFakeBridge()
    localStorage.setItem(STORAGE_KEY, JSON.stringify({ parameters: { transcription: { model: 'en' } } }))
    const w = mount(MeetingOffline, { props: { open: false } })
    const vm = w.vm as unknown as { lang: string }
    expect(getTranscriptionConfig().model).toBe('en')
    expect(vm.lang).toBe('en')
    vm.lang = 'zh'
    // The store is read after the next tick; the dialog's 'zh' is stored as 'cn'.
    await w.vm.$nextTick()
    expect(getTranscriptionConfig().model).toBe('cn')
    w.unmount()
  })
})
