// One running instance per data folder: a lock file with the owner's pid, and a local socket on
// which a second start hands its arguments to the first.

import { createConnection, createServer, type Server } from 'node:net'
import { createHash } from 'node:crypto'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export interface SecondInstance {
  argv: string[]
  cwd: string
  data: unknown
}

/**
 * Signal 0 delivers nothing and only tests that the process exists; EPERM means it does, under
 * another user.
 */
function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (err) {
    return (err as NodeJS.ErrnoException).code === 'EPERM'
  }
}

export class InstanceLock {
  private server: Server | null = null
  private readonly lockFile: string
  private readonly socketPath: string
  /** Set while a refused start is still handing its arguments over. */
  pending: Promise<void> = Promise.resolve()

  constructor(userData: string) {
    this.lockFile = join(userData, 'instance.lock')
    // The same folder string gives the same socket name, and the hash keeps it short, as socket
    // paths have a small length limit.
    const id = createHash('sha256').update(userData).digest('hex').slice(0, 16)
    this.socketPath = join(tmpdir(), `kestro-${id}.sock`)
  }

  /**
   * Returns false when a living process holds the lock; the caller should then wait for `pending`
   * before exiting, or the arguments may not arrive.
   */
  acquire(onSecond: (info: SecondInstance) => void, data: unknown): boolean {
    mkdirSync(join(this.lockFile, '..'), { recursive: true })
    try {
      // The wx flag fails if the file exists, so of two starts at once only one creates it.
      writeFileSync(this.lockFile, String(process.pid), { flag: 'wx' })
    } catch {
      const owner = Number(readFileSync(this.lockFile, 'utf8').trim())
      // A lock left by a dead process, or bearing this process's own pid, is taken over.
      if (owner !== process.pid && alive(owner)) {
        this.pending = this.notify({ argv: process.argv, cwd: process.cwd(), data })
        return false
      }
      writeFileSync(this.lockFile, String(process.pid))
    }
    // A socket file left by a killed owner would make listen fail; it is removed only once the
    // lock is held.
    rmSync(this.socketPath, { force: true })
    const server = createServer((sock) => {
      let buf = ''
      sock.setEncoding('utf8')
      sock.on('data', (d) => {
        buf += d
        // Past 1048576 characters the connection is dropped and its message is never parsed.
        if (buf.length > 1 << 20) sock.destroy()
      })
      sock.on('end', () => {
        try {
          const info = JSON.parse(buf) as SecondInstance
          onSecond({
            argv: Array.isArray(info.argv) ? info.argv.map(String) : [],
            cwd: String(info.cwd ?? ''),
            data: info.data ?? null,
          })
        } catch {
          /* not one of ours */
        }
      })
      sock.on('error', () => undefined)
    })
    server.on('error', () => undefined)
    server.listen(this.socketPath)
    // The listening socket alone does not keep the process running.
    server.unref()
    this.server = server
    return true
  }

  /**
   * Never rejects: it resolves when the socket closes, also after an error, or after two seconds
   * without an answer.
   */
  private notify(info: SecondInstance): Promise<void> {
    return new Promise((done) => {
      const sock = createConnection(this.socketPath)
      const timer = setTimeout(() => {
        sock.destroy()
        done()
      }, 2000)
      // Ending the socket marks the message complete, and the owner parses it only then.
      sock.on('connect', () => sock.end(JSON.stringify(info)))
      sock.on('close', () => {
        clearTimeout(timer)
        done()
      })
      sock.on('error', () => undefined)
    })
  }

  release(): void {
    // Without a server this instance never got the lock, so the owner's files stay untouched.
    if (!this.server) return
    this.server.close()
    this.server = null
    rmSync(this.socketPath, { force: true })
    try {
      // The file goes only while it still names this process, as another start may have taken it
      // over.
      if (Number(readFileSync(this.lockFile, 'utf8').trim()) === process.pid) rmSync(this.lockFile, { force: true })
    } catch {
      /* already gone */
    }
  }
}
