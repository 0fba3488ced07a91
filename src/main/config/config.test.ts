import { afterEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import {
  CONFIG_SECRETS,
  CONFIG_VARIABLES,
  appConfig,
  describeAppConfig,
  loadAppConfig,
  overrideAppConfig,
  resetAppConfig,
  type AppConfig,
} from '.'
import { configuredServices } from '../net/reach'

const dir = mkdtempSync(join(tmpdir(), 'kestro-config-'))
function fileWith(content: unknown): string {
  const f = join(dir, `c-${Math.random().toString(16).slice(2)}.json`)
  writeFileSync(f, typeof content === 'string' ? content : JSON.stringify(content))
  return f
}

afterEach(() => resetAppConfig())

describe('application configuration', () => {
  it('has empty hosts and keys by default, and takes the file over the defaults and the environment over both', () => {
    const none = loadAppConfig({ env: {}, file: join(dir, 'missing.json') })
    expect(none).toMatchObject({
      gatewayWsURL: '',
      gatewayHttpURL: '',
      voiceCloudKey: '',
      voiceCloudSecret: '',
      updateHost: '',
      updatePort: 22080,
      accountHost: '',
      relayKey: '',
    })
    expect(none.ntpServers).toHaveLength(5)

    const file = fileWith({ gatewayWsURL: 'wss://file.test', updatePort: 8080, ntpServers: ['127.0.0.1:1123'] })
    const both = loadAppConfig({
      env: { KESTRO_GATEWAY_WS_URL: 'ws://127.0.0.1:4000', KESTRO_NTP_SERVERS: '127.0.0.1:1, 127.0.0.1:2' },
      file,
    })
    expect(both.gatewayWsURL).toBe('ws://127.0.0.1:4000')
    expect(both.updatePort).toBe(8080)
    expect(both.ntpServers).toEqual(['127.0.0.1:1', '127.0.0.1:2'])
  })

  it.each([
    ['a WebSocket base with an http scheme', { KESTRO_GATEWAY_WS_URL: 'http://x.test' }, 'gatewayWsURL', ''],
    ['an address that does not parse', { KESTRO_GATEWAY_HTTP_URL: 'not a url' }, 'gatewayHttpURL', ''],
    ['a port out of range', { KESTRO_UPDATE_PORT: '70000' }, 'updatePort', 22080],
    ['a server without a port', { KESTRO_NTP_SERVERS: 'time.test' }, 'ntpServers', undefined],
    ['a host with a path', { KESTRO_UPDATE_HOST: 'a.test/x' }, 'updateHost', ''],
    ['a flag that is neither', { KESTRO_LOG_DEBUG: 'maybe' }, 'logDebug', false],
    [
      'a password-key filler that is not 8 characters',
      { KESTRO_ACCOUNT_KEY_FILLER: 'seven77' },
      'accountKeyFiller',
      '',
    ],
    ['a password-key filler with a blank', { KESTRO_ACCOUNT_KEY_FILLER: 'abc defg' }, 'accountKeyFiller', ''],
  ])('keeps the default and names the entry for %s', (_label, env, key, fallback) => {
    const warnings: string[] = []
    const c = loadAppConfig({
      env,
      file: join(dir, 'missing.json'),
      warn: (m) => warnings.push(m),
    }) as unknown as Record<string, unknown>
    if (fallback !== undefined) expect(c[key]).toEqual(fallback)
    else expect(c[key]).toEqual(loadAppConfig({ env: {}, file: join(dir, 'missing.json') })[key as 'ntpServers'])
    expect(warnings).toHaveLength(1)
    expect(warnings[0]).toContain(Object.keys(env)[0])
  })

  it('a bad environment value falls back to the file, and a file that is not a record is ignored with a warning', () => {
    const warnings: string[] = []
    const file = fileWith({ updatePort: 9000, typo: 1 })
    expect(loadAppConfig({ env: { KESTRO_UPDATE_PORT: 'x' }, file, warn: (m) => warnings.push(m) }).updatePort).toBe(
      9000,
    )
    expect(warnings.some((w) => w.includes('unknown key "typo"'))).toBe(true)
    const broken = fileWith('[1, 2')
    warnings.length = 0
    expect(loadAppConfig({ env: {}, file: broken, warn: (m) => warnings.push(m) }).updatePort).toBe(22080)
    expect(warnings[0]).toContain('is ignored')
  })

  it('shows secrets only as set or empty, and an override lasts until it is undone', () => {
    const c = loadAppConfig({
      env: {
        KESTRO_RELAY_KEY: 'k-123456',
        KESTRO_ACCOUNT_HOST: 'http://127.0.0.1:9',
        KESTRO_ACCOUNT_KEY_FILLER: 'Fill-8ch',
      },
      file: join(dir, 'missing.json'),
    })
    const shown = describeAppConfig(c)
    expect(shown).toMatchObject({ relayKey: '(set)', relayAppId: '(empty)', accountHost: 'http://127.0.0.1:9' })
    expect(shown.accountKeyFiller).toBe('(set)')
    expect(JSON.stringify(shown)).not.toContain('k-123456')
    expect(JSON.stringify(shown)).not.toContain('Fill-8ch')
    const undo = overrideAppConfig({ gatewayWsURL: 'ws://127.0.0.1:1' })
    expect(appConfig().gatewayWsURL).toBe('ws://127.0.0.1:1')
    undo()
    expect(appConfig().gatewayWsURL).not.toBe('ws://127.0.0.1:1')
  })
})

// The page for people who deploy the application names every setting as this module reads it.
describe('docs/configuration.md', () => {
  const doc = readFileSync(resolve(import.meta.dirname, '../../../docs/configuration.md'), 'utf8')
  const rows = doc
    .split('\n')
    .filter((line) => /^\| `\w+` \|/.test(line))
    .map((line) =>
      line
        .split('|')
        .slice(1, -1)
        .map((cell) => cell.trim()),
    )
  const code = (cell: string) => cell.replace(/^`|`$/g, '')
  const defaults = loadAppConfig({ env: {}, file: join(dir, 'missing.json') })
  const shown = (value: unknown) =>
    value === '' ? '(empty)' : `\`${Array.isArray(value) ? value.join(',') : String(value)}\``

  it('lists every setting once, in the order of the table, with its variable, default and whether it is a secret', () => {
    expect(rows.map(([key]) => code(key))).toEqual(Object.keys(CONFIG_VARIABLES))
    for (const [key, variable, fallback, secret] of rows) {
      const k = code(key) as keyof AppConfig
      expect([k, code(variable), fallback, secret]).toEqual([
        k,
        CONFIG_VARIABLES[k],
        shown(defaults[k]),
        CONFIG_SECRETS.includes(k) ? 'yes' : 'no',
      ])
    }
  })

  it('names the settings whose services may be on a local address', () => {
    const rule = doc.slice(doc.indexOf('## Services on a local address'), doc.indexOf('## Settings'))
    const named = [...rule.matchAll(/`(\w+)`/g)].map((m) => m[1]).filter((k) => k in CONFIG_VARIABLES)
    // a setting counts when an address in it makes its host and port a service
    const counted = (Object.keys(CONFIG_VARIABLES) as (keyof AppConfig)[]).filter((k) => {
      const config = { ...defaults, [k]: k === 'updateHost' ? '127.0.0.9' : 'http://127.0.0.9:4321' }
      const services = configuredServices(config)
      return services.has('127.0.0.9:4321') || services.has(`127.0.0.9:${defaults.updatePort}`)
    })
    expect(new Set(named)).toEqual(new Set([...counted, 'updatePort']))
  })
})
