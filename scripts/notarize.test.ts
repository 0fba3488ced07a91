import { describe, expect, it } from 'vitest'
import notarizing, { BUNDLE_ID } from './notarize.mjs'
import builderConfig from '../electron-builder.js'

// Made up at run time, so the repository holds no credential-shaped literal.
const SECRET = ['abcd', 'efgh', 'ijkl', 'mnop'].join('-')
const ENV = {
  APPLE_ID: ['dev', 'example.test'].join('@'),
  APPLE_APP_SPECIFIC_PASSWORD: SECRET,
  APPLE_TEAM_ID: 'T'.repeat(2) + '12345678',
}
const context = (platform: string) => ({
  electronPlatformName: platform,
  appOutDir: '/build/release/mac-arm64',
  packager: { appInfo: { productFilename: 'Kestro' } },
})

/** A notarisation service of our own: records each request and answers as told. */
function fakeService(answer: () => Promise<unknown> = async () => undefined) {
  const calls: unknown[] = []
  return {
    calls,
    notarize: async (options: unknown) => {
      // Recorded before answering, so a request that is then rejected still counts as made.
      calls.push(options)
      return answer()
    },
  }
}

describe('the notarisation hook', () => {
  it.each(['win32', 'linux'])('submits nothing for a %s package', async (platform) => {
    const service = fakeService()
    const printed: string[] = []
    await expect(
      notarizing(context(platform), { notarize: service.notarize, env: ENV, print: (l) => printed.push(l) }),
    ).resolves.toBeUndefined()
    expect(service.calls).toEqual([])
    // Nothing is printed either, because the platform check comes before the opening message.
    expect(printed).toEqual([])
  })

  it('submits a macOS package once, with its exact path and the credentials of the environment', async () => {
    const service = fakeService(async () => 'accepted')
    const printed: string[] = []
    const result = await notarizing(context('darwin'), {
      notarize: service.notarize,
      env: ENV,
      print: (l) => printed.push(l),
    })
    expect(result).toBe('accepted')
    expect(printed).toEqual(['开始提交公证'])
    // Comparing the whole list pins the number of submissions as well as the fields of the
    // request.
    expect(service.calls).toEqual([
      {
        tool: 'notarytool',
        appPath: '/build/release/mac-arm64/Kestro.app',
        appleId: ENV.APPLE_ID,
        appleIdPassword: SECRET,
        teamId: ENV.APPLE_TEAM_ID,
      },
    ])
  })

  it.each(['APPLE_ID', 'APPLE_APP_SPECIFIC_PASSWORD', 'APPLE_TEAM_ID'])(
    'without %s names the variable, submits nothing and prints no value',
    async (name) => {
      const service = fakeService()
      const printed: string[] = []
      // An empty value counts as missing, just like an unset one; the other two stay set.
      const env: Record<string, string | undefined> = { ...ENV, [name]: '' }
      // The catch turns the rejection into a value to inspect. If the hook resolved instead, `err`
      // would be undefined and the next check would fail.
      const err = await notarizing(context('darwin'), {
        notarize: service.notarize,
        env,
        print: (l) => printed.push(l),
      }).catch((e: Error) => e)
      expect(err).toBeInstanceOf(Error)
      expect((err as Error).message).toContain(name)
      // The emptied variable is filtered out, since every string contains the empty string and the
      // check would fail on it.
      for (const value of Object.values(env).filter(Boolean))
        expect(`${(err as Error).message}\n${(err as Error).stack}\n${printed.join('\n')}`).not.toContain(value)
      expect(service.calls).toEqual([])
    },
  )

  it('fails when the service rejects, with every account value masked in the error', async () => {
    const service = fakeService(async () => {
      // The message repeats all three account values, so masking has to cover each of them.
      throw new Error(
        `notarytool submit --apple-id ${ENV.APPLE_ID} --password ${SECRET} --team-id ${ENV.APPLE_TEAM_ID}: Invalid`,
      )
    })
    const err = (await notarizing(context('darwin'), {
      notarize: service.notarize,
      env: ENV,
      print: () => undefined,
    }).catch((e: Error) => e)) as Error
    // The bundle's path and the service's closing reason must survive the masking, or the error
    // would not help anyone.
    expect(err.message).toMatch(/Kestro\.app failed: .*Invalid$/)
    // The stack is searched as well because it carries its own copy of the message.
    for (const value of Object.values(ENV)) expect(`${err.message}\n${err.stack}`).not.toContain(value)
  })

  it("is the packager's after-sign hook, and the packager's own notarisation is off", async () => {
    expect(builderConfig.afterSign).toBe('./scripts/notarize.mjs')
    expect(builderConfig.mac?.notarize).toBe(false)
    expect(BUNDLE_ID).toBe('com.quillon.kestro')
  })
})
