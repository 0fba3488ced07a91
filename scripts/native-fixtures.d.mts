/**
 * Types of the native fixture builder, which rebuilds what is stale and returns the output paths.
 */
export const ROOT: string
export const NATIVE_DIR: string
export const WIN_STUB: string
export const ADDONS: { OrvatekSDK: string; OrvatekLibrary: string }
export function buildNativeFixtures(options?: { log?: (message: string) => void }): {
  winStub: string
  addons: typeof ADDONS
}
