// The processor family of the machine, which picks the folder of the macOS addons.

export type CpuList = { model?: string }[]

/** "x86" when the first processor's model name contains "Intel" (that case exactly), else "M1". */
export function getCpuArchitecture(list: CpuList): 'x86' | 'M1' {
  return list[0]?.model?.includes('Intel') ? 'x86' : 'M1'
}

export function isX86(list: CpuList): boolean {
  return getCpuArchitecture(list) === 'x86'
}
