// The processor family of the machine, which picks the folder of the macOS addons.

export { getCpuArchitecture, isX86, type CpuList } from '../../../shared/cpuFamily.mjs'
