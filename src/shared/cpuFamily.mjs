// The processor family of the machine, which picks the folder of the macOS addons: one rule for the
// running application and for the build scripts (plain JavaScript, so the scripts run without a build).

/** "x86" when the first processor's model name contains "Intel" (that case exactly), else "M1". */
export function getCpuArchitecture(list) {
  return list[0]?.model?.includes('Intel') ? 'x86' : 'M1'
}

export function isX86(list) {
  return getCpuArchitecture(list) === 'x86'
}

/** The folder under resources/lib/mac that holds this family's addons. */
export function macAddonFolder(list) {
  return isX86(list) ? 'intel' : 'm1'
}
