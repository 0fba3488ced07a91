// Where the network checks of the main process go: the time servers and the update server. Read at
// each use from the environment, so a run (or a test) can point them at local servers.

export interface HostPort { host: string; port: number }

/** Public time servers reachable from the users' networks. */
export const DEFAULT_NTP_SERVERS: readonly string[] = ['ntp.aliyun.com', 'ntp.tencent.com', 'time.windows.com', 'time.apple.com', 'pool.ntp.org']
export const NTP_PORT = 123
export const UPDATE_PORT = 22080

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

/** KESTRO_NTP_SERVERS: a comma-separated list of "host[:port]". */
export function ntpServers(env: NodeJS.ProcessEnv = process.env): HostPort[] {
  const list = env.KESTRO_NTP_SERVERS ? env.KESTRO_NTP_SERVERS.split(',') : [...DEFAULT_NTP_SERVERS]
  return list.map((s) => parseHostPort(s, NTP_PORT)).filter((s): s is HostPort => s !== null)
}

/** KESTRO_UPDATE_HOST and KESTRO_UPDATE_PORT; null while no host is configured. */
export function updateServer(env: NodeJS.ProcessEnv = process.env): HostPort | null {
  const host = env.KESTRO_UPDATE_HOST?.trim()
  if (!host) return null
  const port = env.KESTRO_UPDATE_PORT ? Number(env.KESTRO_UPDATE_PORT) : UPDATE_PORT
  if (!Number.isInteger(port) || port <= 0 || port >= 65536) return null
  return { host, port }
}
