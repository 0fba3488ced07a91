// Where the native libraries are: under the application's resources, Windows libraries taken from
// the packaged application's unpacked twin (they cannot be loaded from inside the archive).

import { join } from 'node:path'
import { macAddonFolder, resourcePath, unpackedPath, MAIN_DIR } from '../../paths'
import type { CpuList } from './cpu'

export const WIN_LIBRARIES = {
  brightness: 'lib/win/ORVATEKLIB_X64/ORVATEK.dll',
  typing: 'lib/win/OrvatekSDK/ORVATEK.dll',
  bluetooth: 'lib/win/testelec.dll',
  usb: 'lib/win/elecUSBMouse.dll',
} as const

export function winLibraryPath(rel: string, mainDir = MAIN_DIR): string {
  return unpackedPath(resourcePath(rel, mainDir))
}

export function macAddonDir(cpus: CpuList, mainDir = MAIN_DIR): string {
  return resourcePath(join('lib/mac', macAddonFolder(cpus)), mainDir)
}

export function macAddonPath(
  name: 'OrvatekLibrary.node' | 'OrvatekSDK.node',
  cpus: CpuList,
  mainDir = MAIN_DIR,
): string {
  return join(macAddonDir(cpus, mainDir), name)
}
