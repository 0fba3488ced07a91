// Puts the freshly built macOS addons into the resources folder of this machine's processor family
// (resources/lib/mac/intel or resources/lib/mac/m1). Runs from an addon folder as the last step of its
// build:sign, naming the addons to copy (`OrvatekSDK`, `OrvatekLibrary`; both when none is named).
// Prints one line; a failed copy also ends with exit code 1 and its cause on standard error, so the
// build chain reports it.
import { copyFileSync, existsSync, mkdirSync, renameSync } from 'node:fs'
import { cpus as osCpus } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { getCpuArchitecture, isX86 as isX86Of, macAddonFolder } from '../src/shared/cpuFamily.mjs'

export { getCpuArchitecture }
export const isX86 = (list = osCpus()) => isX86Of(list)

/** Each addon's build output, by addon name, relative to the folder the script runs from. */
export const ADDONS = {
  OrvatekSDK: '../orvatekSDK/build/Release/OrvatekSDK.node',
  OrvatekLibrary: '../orvatekLibrary/build/Release/OrvatekLibrary.node',
}

export function copyPlan(cwd = process.cwd(), list = osCpus(), addons = Object.keys(ADDONS)) {
  const folder = resolve(cwd, '../resources/lib/mac', macAddonFolder(list))
  return addons.map((name) => {
    if (!Object.hasOwn(ADDONS, name)) throw new Error(`no addon named ${name}`)
    return { from: resolve(cwd, ADDONS[name]), to: join(folder, `${name}.node`) }
  })
}

/** True when every named addon was copied; a destination is replaced whole or left as it was. */
export function copyOrvatekSDKNode({
  cwd = process.cwd(),
  cpus = osCpus(),
  addons = Object.keys(ADDONS),
  print = console.log,
  printError = console.error,
} = {}) {
  try {
    const plan = copyPlan(cwd, cpus, addons)
    for (const { from } of plan) if (!existsSync(from)) throw new Error(`missing ${from}`)
    for (const { from, to } of plan) {
      mkdirSync(dirname(to), { recursive: true })
      const part = `${to}.part`
      copyFileSync(from, part)
      renameSync(part, to)
    }
    print('复制成功')
    return true
  } catch (err) {
    print('复制失败')
    printError(err instanceof Error ? err.message : String(err))
    return false
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const named = process.argv.slice(2)
  if (!copyOrvatekSDKNode(named.length > 0 ? { addons: named } : {})) process.exitCode = 1
}
