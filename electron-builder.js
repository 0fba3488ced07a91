// The packager's configuration: what goes into the installed application and how it is signed.
//
// The application archive holds the manifest, the built bundles and the resources; the main bundle
// finds the resources two folders above itself, inside the archive. The Windows libraries cannot be
// loaded from inside the archive, so they go to its unpacked twin, where the main process looks for
// them. What only the Linux development machine uses (the Chromium shell, the simulated mouse,
// stand-ins and tests) stays out.
//
// Signing identities and notarisation credentials are never written here: electron-builder takes
// the signing certificate from CSC_LINK / CSC_KEY_PASSWORD (or CSC_NAME for a keychain identity),
// and the notarisation hook reads APPLE_ID, APPLE_APP_SPECIFIC_PASSWORD and APPLE_TEAM_ID.

/** What only this repository's development runs use; never packaged. */
export const DEVELOPMENT_ONLY = ['out/main/shell.js', 'out/main/sim.js', 'out/test-results.json', 'out/driver-cache/**']

/** @type {import('electron-builder').Configuration} */
const config = {
  appId: 'com.quillon.orvatek-oxbrim',
  productName: 'Kestro',
  copyright: 'Copyright © Quillon',
  directories: { output: 'release', buildResources: 'build-resources' },
  files: [
    'package.json',
    'out/**/*',
    'resources/**/*',
    ...DEVELOPMENT_ONLY.map((f) => `!${f}`),
    '!out/**/*.map',
    '!**/*.{ts,tsx,mts,cts,vue}',
    '!**/*.test.*',
    // the Chromium shell's browser driver
    '!node_modules/playwright-core/**',
  ],
  asar: true,
  asarUnpack: ['resources/lib/win/**/*'],
  // The native packages load through the runtime's stable addon interface: nothing to rebuild.
  npmRebuild: false,
  afterSign: './scripts/notarize.mjs',
  win: {
    target: [{ target: 'nsis', arch: ['x64'] }],
    icon: 'resources/logo.ico',
  },
  nsis: {
    oneClick: false,
    perMachine: false,
    allowToChangeInstallationDirectory: true,
    artifactName: '${productName}-Setup-${version}.${ext}',
  },
  mac: {
    target: [{ target: 'dmg', arch: ['x64', 'arm64'] }],
    icon: 'resources/logo.png',
    category: 'public.app-category.productivity',
    hardenedRuntime: true,
    // The afterSign hook notarises; the packager's own notarisation would submit a second time.
    notarize: false,
  },
  dmg: { artifactName: '${productName}-${version}-${arch}.${ext}' },
  linux: {
    target: [{ target: 'dir' }],
    icon: 'resources/logo.png',
    category: 'Utility',
  },
}

export default config
