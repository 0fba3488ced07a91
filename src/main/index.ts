import { createAppInstance } from './appInstance'

export const QNAppInstance = createAppInstance()
QNAppInstance.run()
