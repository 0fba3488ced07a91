'use strict'
// The capture window's bridge: the editor page gets these operations and nothing else. Messages to
// the page arrive on three channels; a page may listen to no others.

const { contextBridge, ipcRenderer } = require('electron')

const PREFIX = 'SCREENSHOTS:'
const PAGE_CHANNELS = ['capture', 'reset', 'translateMap']
const listeners = new Map()

function post(name, ...args) {
  ipcRenderer.send(PREFIX + name, ...args)
}

function metrics() {
  return {
    innerWidth: window.innerWidth,
    innerHeight: window.innerHeight,
    outerWidth: window.outerWidth,
    outerHeight: window.outerHeight,
  }
}

contextBridge.exposeInMainWorld('screenshots', {
  /** the editor is up and listening */
  ready: () => post('ready', metrics()),
  /** the editor was cleared */
  reset: () => post('reset'),
  /** the page's size changed */
  viewport: () => post('viewport', metrics()),
  /** the picture of capture `id` is on the page (or could not be shown: { error }) */
  painted: (id, result) => post('painted', id, result ?? null),
  save: (image, data) => post('save', image, data),
  cancel: (data) => post('cancel', data),
  ok: (image, data) => post('ok', image, data),
  translate: (image, data) => post('translate', image, data),
  on(channel, listener) {
    if (!PAGE_CHANNELS.includes(channel)) throw new Error(`the capture window sends nothing on "${channel}"`)
    if (typeof listener !== 'function') throw new TypeError('a listener must be a function')
    let byListener = listeners.get(channel)
    if (!byListener) listeners.set(channel, (byListener = new Map()))
    if (byListener.has(listener)) return
    const wrapped = (_event, ...args) => listener(...args)
    byListener.set(listener, wrapped)
    ipcRenderer.on(PREFIX + channel, wrapped)
  },
  off(channel, listener) {
    const wrapped = listeners.get(channel)?.get(listener)
    if (!wrapped) return
    ipcRenderer.removeListener(PREFIX + channel, wrapped)
    listeners.get(channel).delete(listener)
  },
})
