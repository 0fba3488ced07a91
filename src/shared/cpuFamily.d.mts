export type CpuList = { model?: string }[]
export function getCpuArchitecture(list: CpuList): 'x86' | 'M1'
export function isX86(list: CpuList): boolean
export function macAddonFolder(list: CpuList): 'intel' | 'm1'
