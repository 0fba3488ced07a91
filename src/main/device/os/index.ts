// The operating-system control record of the running platform.

import { logger } from '../../logger'
import type { NativePorts } from '../ports'
import { useLinuxSDK } from './linux'
import { useMacSDK, type MacOptions } from './mac'
import { UNSUPPORTED_PLATFORM, type OSControl } from './types'
import { useWinSDK, type WinOptions } from './win'

export type { OSControl } from './types'
export { UNSUPPORTED_PLATFORM } from './types'

/** Nothing on Windows when its libraries could not be loaded. */
export function useLibrarySDK(ports: NativePorts, options: WinOptions & MacOptions = {}): OSControl | undefined {
  const isWin = ports.platform === 'win32'
  const isMac = ports.platform === 'darwin'
  const isLinux = ports.platform === 'linux'
  if (!isWin && !isMac && !isLinux) throw new Error(UNSUPPORTED_PLATFORM)
  logger.log('useLibrarySDK', isWin, isMac, isLinux)
  if (isWin) return useWinSDK(ports, options)
  if (isMac) return useMacSDK(ports, options)
  return useLinuxSDK()
}
