// The adapter of the running platform for each transport.

import { logger } from '../../logger'
import type { NativePorts } from '../ports'
import { UNSUPPORTED_PLATFORM } from '../os/types'
import { useLinuxBluetoothSDK, useLinuxUSBSDK } from './linux'
import { useMacBluetoothSDK, useMacUSBSDK } from './mac'
import type { MouseAdapter } from './types'
import { useWinBluetoothSDK, useWinUSBSDK } from './win'

export interface AdapterOptions {
  mainDir?: string
  limitMs?: number
}

function choose(
  ports: NativePorts,
  label: string,
  make: { win: typeof useWinUSBSDK; mac: typeof useMacUSBSDK; linux: () => MouseAdapter },
  options: AdapterOptions,
): MouseAdapter {
  const isWin = ports.platform === 'win32'
  const isMac = ports.platform === 'darwin'
  const isLinux = ports.platform === 'linux'
  if (!isWin && !isMac && !isLinux) throw new Error(UNSUPPORTED_PLATFORM)
  logger.log(label, isWin, isMac, isLinux)
  if (isWin) return make.win(ports, options)
  if (isMac) return make.mac(ports, options)
  return make.linux()
}

export const useBluetoothSDK = (ports: NativePorts, options: AdapterOptions = {}): MouseAdapter =>
  choose(
    ports,
    'useBluetoothSDK',
    { win: useWinBluetoothSDK, mac: useMacBluetoothSDK, linux: useLinuxBluetoothSDK },
    options,
  )

export const useUSBSDK = (ports: NativePorts, options: AdapterOptions = {}): MouseAdapter =>
  choose(ports, 'useUSBSDK', { win: useWinUSBSDK, mac: useMacUSBSDK, linux: useLinuxUSBSDK }, options)
