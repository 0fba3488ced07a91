/**
 * Types the addon copy script for TypeScript callers; folder, processors, addon names and output
 * functions are all optional, so a test can replace them.
 */
type CpuList = { model?: string }[]
export function getCpuArchitecture(list: CpuList): 'x86' | 'M1'
export function isX86(list?: CpuList): boolean
export const ADDONS: Record<'OrvatekSDK' | 'OrvatekLibrary', string>
export function copyPlan(cwd?: string, list?: CpuList, addons?: string[]): { from: string; to: string }[]
export function copyOrvatekSDKNode(options?: {
  cwd?: string
  cpus?: CpuList
  addons?: string[]
  print?: (line: string) => void
  printError?: (line: string) => void
}): boolean
