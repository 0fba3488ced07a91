// Every native entry point of the device and OS layer goes through these ports: the platform and
// processor, loading native libraries (the native-call bridge), the .NET bridge, loading `.node`
// modules, and running commands. The production ports reach the real things; tests and the Linux
// simulation hand in their own, so the Windows and macOS code paths run here unchanged.

import { exec, execFile } from 'node:child_process'
import { createRequire } from 'node:module'
import { arch, cpus, platform } from 'node:os'
import type { KeyPress } from './os/types'

/** A bound native function: called on the main thread, or with `.async` on a worker thread. */
export interface NativeFunction {
  (...args: unknown[]): unknown
  async(...args: unknown[]): void
}

export interface NativeLibrary {
  /** Binds a function by its C prototype, as "int send_editinput_uni(const uint8_t *text)". */
  func(prototype: string): NativeFunction
}

export interface DotNetBinding {
  assemblyFile: string
  typeName: string
  methodName: string
}
export type DotNetCompletion = (error: unknown, result?: unknown) => void
/** A bound .NET method: one input value and, optionally, a completion callback (error, result). */
export type DotNetMethod = (input: unknown, completion?: DotNetCompletion) => void
export interface DotNetBridge {
  func(binding: DotNetBinding): DotNetMethod
}

export type ExecDone = (error: Error | null, stdout: string, stderr: string) => void

export interface NativePorts {
  readonly platform: string
  readonly arch: string
  cpus(): { model?: string }[]
  loadLibrary(path: string): NativeLibrary
  /** The .NET bridge; only Windows has one. */
  dotnet(): DotNetBridge
  requireNative(path: string): unknown
  /** Runs a command line through the system shell. Only fixed command texts may come here. */
  exec(command: string, done: ExecDone): void
  /** Runs a program with its arguments, no shell in between. */
  execFile(file: string, args: readonly string[], done: ExecDone): void
  /** Synthesised key presses; when absent, the platform's own (see os/keys). */
  keyPress?(): KeyPress
  /** The master volume; when absent, the platform's own (Windows only). */
  volume?(): VolumeControl
}

export interface VolumeControl {
  get(): Promise<number>
  set(level: number): Promise<void>
}

const nodeRequire = createRequire(import.meta.url)

let koffi: { load(path: string): NativeLibrary } | undefined
let edge: DotNetBridge | undefined

export function productionPorts(): NativePorts {
  return {
    platform: platform(),
    arch: arch(),
    cpus: () => cpus(),
    loadLibrary(path) {
      koffi ??= nodeRequire('koffi') as { load(path: string): NativeLibrary }
      return koffi.load(path)
    },
    dotnet() {
      if (platform() !== 'win32') throw new Error('.NET 桥只在 Windows 上可用')
      edge ??= nodeRequire('electron-edge-js') as DotNetBridge
      return edge
    },
    requireNative: (path) => nodeRequire(path),
    exec: (command, done) => {
      exec(command, { windowsHide: true }, (err, stdout, stderr) => done(err, String(stdout), String(stderr)))
    },
    execFile: (file, args, done) => {
      execFile(file, [...args], { windowsHide: true }, (err, stdout, stderr) =>
        done(err, String(stdout), String(stderr)),
      )
    },
  }
}
