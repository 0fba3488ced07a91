// The packager's hook after signing: a macOS package is submitted to Apple's notarisation service
// (notarytool, through @electron/notarize) and the hook waits for the answer. Other packages are
// left alone. The account values come from the environment only and never reach a log: an error
// from the service is passed on with every one of them masked.

/** The bundle identifier the application is notarised under; the packager's app id differs on purpose. */
export const BUNDLE_ID = 'com.quillon.kestro'
export const CREDENTIALS = ['APPLE_ID', 'APPLE_APP_SPECIFIC_PASSWORD', 'APPLE_TEAM_ID']

/** The signed application bundle of a packager context. */
export function appPathOf(context) {
  return `${context.appOutDir}/${context.packager.appInfo.productFilename}.app`
}

function masked(text, secrets) {
  let out = String(text)
  for (const s of secrets) if (s) out = out.split(s).join('***')
  return out
}

/**
 * @param context what the packager hands its hooks: the target platform's name, the output folder
 *   and the packager (for the product's file name)
 * @param deps the notarisation call, the environment and the printer (tests put their own in)
 */
export default async function notarizing(context, deps = {}) {
  if (context.electronPlatformName !== 'darwin') return undefined
  const env = deps.env ?? process.env
  const print = deps.print ?? console.log
  print('开始提交公证')
  const missing = CREDENTIALS.filter((name) => !env[name])
  if (missing.length > 0) throw new Error(`notarisation needs the environment variables ${missing.join(', ')}`)
  const appleId = env.APPLE_ID
  const appleIdPassword = env.APPLE_APP_SPECIFIC_PASSWORD
  const teamId = env.APPLE_TEAM_ID
  const notarize = deps.notarize ?? (await import('@electron/notarize')).notarize
  const appPath = appPathOf(context)
  try {
    return await notarize({ tool: 'notarytool', appPath, appleId, appleIdPassword, teamId })
  } catch (err) {
    const secrets = [appleIdPassword, appleId, teamId]
    const error = new Error(
      `notarisation of ${appPath} failed: ${masked(err instanceof Error ? err.message : err, secrets)}`,
    )
    error.stack = masked(error.stack, secrets)
    throw error
  }
}
