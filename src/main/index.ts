import { app } from 'electron'
import { createAppInstance } from './appInstance'
import { installHeapProbe } from './heapProbe'

installHeapProbe(process.env, app.isPackaged)
export const QNAppInstance = createAppInstance()
QNAppInstance.run()
