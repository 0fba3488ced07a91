// Puts the freshly built macOS addons into the resources folder of this machine's processor family
// (resources/lib/mac/intel or resources/lib/mac/m1). Runs from the orvatekSDK folder as the last
// step of its build:sign. Prints one line; a failed copy also ends with exit code 1, so the build
// chain reports it.
import { copyFileSync, existsSync, mkdirSync, renameSync } from 'node:fs'
import { cpus as osCpus } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

export function getCpuArchitecture(list = osCpus()) {
  return list[0]?.model?.includes('Intel') ? 'x86' : 'M1'
}

export const isX86 = (list = osCpus()) => getCpuArchitecture(list) === 'x86'

export function copyPlan(cwd = process.cwd(), list = osCpus()) {
  const folder = resolve(cwd, '../resources/lib/mac', isX86(list) ? 'intel' : 'm1')
  return [
    { from: resolve(cwd, '../orvatekSDK/build/Release/OrvatekSDK.node'), to: join(folder, 'OrvatekSDK.node') },
    {
      from: resolve(cwd, '../orvatekLibrary/build/Release/OrvatekLibrary.node'),
      to: join(folder, 'OrvatekLibrary.node'),
    },
  ]
}

/** True when both addons were copied; a destination is replaced whole or left as it was. */
export function copyOrvatekSDKNode({ cwd = process.cwd(), cpus = osCpus(), print = console.log } = {}) {
  try {
    const plan = copyPlan(cwd, cpus)
    for (const { from } of plan) if (!existsSync(from)) throw new Error(`missing ${from}`)
    for (const { from, to } of plan) {
      mkdirSync(dirname(to), { recursive: true })
      const part = `${to}.part`
      copyFileSync(from, part)
      renameSync(part, to)
    }
    print('复制成功')
    return true
  } catch {
    print('复制失败')
    return false
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  if (!copyOrvatekSDKNode()) process.exitCode = 1
}
