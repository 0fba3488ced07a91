/**
 * Types of the packager hook that submits a macOS package for notarisation and resolves to
 * undefined for other platforms.
 */
export const BUNDLE_ID: string
export const CREDENTIALS: string[]
export interface NotarizeContext {
  electronPlatformName: string
  appOutDir: string
  packager: { appInfo: { productFilename: string } }
}
export interface NotarizeOptions {
  tool: 'notarytool'
  appPath: string
  appleId: string
  appleIdPassword: string
  teamId: string
}
export function appPathOf(context: NotarizeContext): string
export default function notarizing(
  context: NotarizeContext,
  deps?: {
    notarize?: (options: NotarizeOptions) => Promise<unknown>
    env?: Record<string, string | undefined>
    print?: (line: string) => void
  },
): Promise<unknown>
