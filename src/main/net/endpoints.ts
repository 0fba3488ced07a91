// Where the network checks of the main process go: the time servers and the update server, as the
// application's configuration names them.

import { appConfig, type AppConfig } from '../config'

export interface HostPort {
  host: string
  port: number
}

export const NTP_PORT = 123

/** "host", "host:port", "[v6]:port" or a bare IPv6 address; null when it names no host. */
export function parseHostPort(text: string, defaultPort: number): HostPort | null {
  const t = text.trim()
  if (!t) return null
  const bracket = /^\[([^\]]+)\](?::(\d+))?$/.exec(t)
  if (bracket) return withPort(bracket[1], bracket[2], defaultPort)
  if ((t.match(/:/g) ?? []).length > 1) return { host: t, port: defaultPort }
  const [host, port] = t.split(':')
  return host ? withPort(host, port, defaultPort) : null
}

function withPort(host: string, port: string | undefined, defaultPort: number): HostPort | null {
  if (port === undefined || port === '') return { host, port: defaultPort }
  const n = Number(port)
  return Number.isInteger(n) && n > 0 && n < 65536 ? { host, port: n } : null
}

export function ntpServers(config: Readonly<AppConfig> = appConfig()): HostPort[] {
  return config.ntpServers.map((s) => parseHostPort(s, NTP_PORT)).filter((s): s is HostPort => s !== null)
}

/** The update server, or null while no host is configured. */
export function updateServer(config: Readonly<AppConfig> = appConfig()): HostPort | null {
  const host = config.updateHost.replace(/^\[(.*)\]$/, '$1')
  return host ? { host, port: config.updatePort } : null
}
