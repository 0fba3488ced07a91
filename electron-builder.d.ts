import type { Configuration } from 'electron-builder'

export const DEVELOPMENT_ONLY: string[]
declare const config: Configuration
export default config
