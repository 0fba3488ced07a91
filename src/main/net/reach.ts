// Where requests that pages ask for may go: the internet, and the services the configuration names.
// An address on this machine or on the local network (loopback, link-local, private, unspecified,
// multicast) is refused unless it is one of those services, checked on the name and again on every
// address the name resolves to, so a name cannot lead back to this machine.

import { BlockList, isIP } from 'node:net'
import { lookup as dnsLookup, type LookupAddress } from 'node:dns'
import { appConfig, type AppConfig } from '../config'

const blocked = new BlockList()
for (const [net, bits] of [
  ['0.0.0.0', 8],
  ['10.0.0.0', 8],
  ['100.64.0.0', 10],
  ['127.0.0.0', 8],
  ['169.254.0.0', 16],
  ['172.16.0.0', 12],
  ['192.0.0.0', 24],
  ['192.168.0.0', 16],
  ['198.18.0.0', 15],
  ['224.0.0.0', 3],
] as const)
  blocked.addSubnet(net, bits, 'ipv4')
for (const [net, bits] of [
  ['::', 128],
  ['::1', 128],
  ['fc00::', 7],
  ['fe80::', 10],
  ['ff00::', 8],
] as const)
  blocked.addSubnet(net, bits, 'ipv6')

/** True for an address of this machine or the local network. */
export function isLocalAddress(address: string): boolean {
  const a = address.replace(/^\[|\]$/g, '')
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(a)
  if (mapped) return blocked.check(mapped[1], 'ipv4')
  const family = isIP(a)
  if (family === 4) return blocked.check(a, 'ipv4')
  if (family === 6) return blocked.check(a, 'ipv6')
  return false
}

/** True for a name that means this machine whatever a resolver says. */
function isLocalName(host: string): boolean {
  const h = host.toLowerCase().replace(/\.$/, '')
  return h === 'localhost' || h.endsWith('.localhost')
}

const defaultPort = (protocol: string): string => (protocol === 'https:' || protocol === 'wss:' ? '443' : '80')

/** "host:port" of an address, the default port filled in. */
export function hostPortOf(url: URL): string {
  return `${url.hostname.replace(/^\[|\]$/g, '').toLowerCase()}:${url.port || defaultPort(url.protocol)}`
}

/** The host:port of every service the configuration names. */
export function configuredServices(config: Readonly<AppConfig> = appConfig()): Set<string> {
  const out = new Set<string>()
  const addresses = [
    config.gatewayWsURL,
    config.gatewayHttpURL,
    config.nlpURL,
    config.mapURL,
    config.wakeURL,
    config.voiceCloudURL,
    config.searchURL,
    config.accountHost,
    config.meetingHost,
    config.aiPageURL,
    config.relayURL,
    config.objectStoreURL,
  ]
  for (const a of addresses) {
    if (!a) continue
    try {
      out.add(hostPortOf(new URL(a)))
    } catch {
      /* not an address: nothing to allow */
    }
  }
  if (config.updateHost) out.add(`${config.updateHost.replace(/^\[|\]$/g, '').toLowerCase()}:${config.updatePort}`)
  return out
}

export type ServiceCheck = (hostPort: string) => boolean

const extraServices = new Set<string>()

/** Counts one more address as a service of the application (a service set up while running, tests). */
export function trustService(url: string): () => void {
  const hp = hostPortOf(new URL(url))
  extraServices.add(hp)
  return () => extraServices.delete(hp)
}

export const isConfiguredService: ServiceCheck = (hostPort) =>
  extraServices.has(hostPort) ||
  extraServices.has(hostPort.replace(/:\d+$/, ':*')) ||
  configuredServices().has(hostPort)

/** Counts every port of a host as services (test set-ups whose stand-ins take free ports). */
export function trustServiceHost(host: string): () => void {
  const key = `${host.toLowerCase()}:*`
  extraServices.add(key)
  return () => extraServices.delete(key)
}

/** Why a page may not reach the address, or null. Names are checked again when they resolve. */
export function whyUnreachable(url: URL, isService: ServiceCheck = isConfiguredService): string | null {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return `只支持http和https: ${url.protocol}`
  if (isService(hostPortOf(url))) return null
  const host = url.hostname.replace(/^\[|\]$/g, '')
  if (isLocalName(host) || isLocalAddress(host)) return `拒绝访问本机或局域网地址: ${url.host}`
  return null
}

type LookupCallback = (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void

/**
 * A resolver for the HTTP client that refuses names resolving to this machine or the local network,
 * unless the request goes to a configured service.
 */
export function guardedLookup(url: URL, isService: ServiceCheck = isConfiguredService) {
  const allowed = isService(hostPortOf(url))
  return (hostname: string, options: object, callback: LookupCallback): void => {
    dnsLookup(hostname, { ...options, all: true }, (err, addresses) => {
      if (err) return callback(err, '')
      const list = addresses as LookupAddress[]
      const local = list.find((a) => isLocalAddress(a.address))
      if (local && !allowed) {
        const e = new Error(`拒绝访问本机或局域网地址: ${hostname}`) as NodeJS.ErrnoException
        e.code = 'ELOCALADDRESS'
        return callback(e, '')
      }
      if ((options as { all?: boolean }).all) return callback(null, list)
      callback(null, list[0].address, list[0].family)
    })
  }
}
