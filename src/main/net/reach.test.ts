/*
 * Checks the address rules at the edges of each refused range, once on the bare address and once
 * through a URL as a page would give it. Both suites run over the same table, so a range added
 * there is tested in both ways.
 */
import { describe, expect, it } from 'vitest'
import { isLocalAddress, whyUnreachable } from './reach'

/**
 * Seven groups of all ones; put after a first group, they give the last address of a block, as in
 * fdff: for fc00::/7.
 */
const ALL_F = 'ffff:ffff:ffff:ffff:ffff:ffff:ffff'

// Each range of this machine and the local network by its first and last address, and the
// neighbours just outside it, so a wrong prefix length or a dropped range shows.
const RANGES: [range: string, inside: string[], outside: string[]][] = [
  ['0.0.0.0/8', ['0.0.0.0', '0.255.255.255'], ['1.0.0.0']],
  ['10.0.0.0/8', ['10.0.0.0', '10.255.255.255'], ['9.255.255.255', '11.0.0.0']],
  ['100.64.0.0/10', ['100.64.0.0', '100.127.255.255'], ['100.63.255.255', '100.128.0.0']],
  ['127.0.0.0/8', ['127.0.0.0', '127.255.255.255'], ['126.255.255.255', '128.0.0.0']],
  ['169.254.0.0/16', ['169.254.0.0', '169.254.255.255'], ['169.253.255.255', '169.255.0.0']],
  ['172.16.0.0/12', ['172.16.0.0', '172.31.255.255'], ['172.15.255.255', '172.32.0.0']],
  ['192.0.0.0/24', ['192.0.0.0', '192.0.0.255'], ['191.255.255.255', '192.0.1.0']],
  ['192.168.0.0/16', ['192.168.0.0', '192.168.255.255'], ['192.167.255.255', '192.169.0.0']],
  ['198.18.0.0/15', ['198.18.0.0', '198.19.255.255'], ['198.17.255.255', '198.20.0.0']],
  ['224.0.0.0/3', ['224.0.0.0', '255.255.255.255'], ['223.255.255.255']],
  ['::/128 and ::1/128', ['::', '::1'], ['::2']],
  ['fc00::/7', ['fc00::', `fdff:${ALL_F}`], [`fbff:${ALL_F}`, 'fe00::']],
  ['fe80::/10', ['fe80::', `febf:${ALL_F}`], [`fe7f:${ALL_F}`, 'fec0::']],
  ['ff00::/8', ['ff00::', `ffff:${ALL_F}`], [`feff:${ALL_F}`]],
  ['IPv4 mapped into IPv6', ['::ffff:172.31.255.255', '::ffff:10.0.0.1'], ['::ffff:172.32.0.0', '::ffff:8.8.8.8']],
]

describe('addresses of this machine and the local network', () => {
  it.each(RANGES)(
    '%s: the first and last address are refused, the neighbours outside are not',
    (_r, inside, outside) => {
      for (const a of inside) expect(isLocalAddress(a), a).toBe(true)
      for (const a of outside) expect(isLocalAddress(a), a).toBe(false)
    },
  )

  it.each(RANGES)('%s: the same holds for an address a page asks for', (_r, inside, outside) => {
    // An IPv6 address needs brackets in a URL, or its colons would be read as the start of a port.
    const url = (a: string) => new URL(`http://${a.includes(':') ? `[${a}]` : a}:8080/`)
    for (const a of inside)
      expect(whyUnreachable(url(a), () => false) ?? 'reachable', a).toContain('拒绝访问本机或局域网地址')
    // Null means the address may be reached, even though no address counts as a service here.
    for (const a of outside)
      expect(
        whyUnreachable(url(a), () => false),
        a,
      ).toBeNull()
  })
})
