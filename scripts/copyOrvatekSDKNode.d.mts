type CpuList = { model?: string }[]
export function getCpuArchitecture(list?: CpuList): 'x86' | 'M1'
export function isX86(list?: CpuList): boolean
export function copyPlan(cwd?: string, list?: CpuList): { from: string; to: string }[]
export function copyOrvatekSDKNode(options?: { cwd?: string; cpus?: CpuList; print?: (line: string) => void }): boolean
