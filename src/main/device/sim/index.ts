// The simulated device platform for Linux runs, end-to-end tests and benchmarks. Built as its own
// bundle (out/main/sim.js), loaded only by an unpackaged run that asks for it; never packaged.

import { renameSync, writeFileSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { OsActionLog } from './actions'
import { startControlServer, type ControlServer } from './control'
import { simDotNet, type SimDotNet } from './dotnet'
import { SimMouse, type SimPlatform } from './mouse'
import { simOrvatekSDK } from './orvatekSDK'
import { simPorts } from './ports'
import { RecordingTextSink } from '../textSink'
import type { NativePorts } from '../ports'

export { simPorts, type SimPortsOptions } from './ports'
export { OsActionLog, type OsAction } from './actions'
export { SimMouse, keyEventText, DEFAULT_INFO, PCM_BYTES_PER_SECOND, type SimFault, type SimPlatform } from './mouse'
export { simDotNet } from './dotnet'
export { simOrvatekSDK } from './orvatekSDK'
export { startControlServer } from './control'
export { pcmOfWav, wavOfPcm } from './wav'
export { RecordingTextSink, type TypedText } from '../textSink'
export { productionPorts, type NativePorts } from '../ports'
export { useLibrarySDK } from '../os'
export { useWinSDK } from '../os/win'
export { useMacSDK } from '../os/mac'
export { noKeys } from '../os/keys'
export { setupFFI } from '../record'
export { setLogSink, tapLog } from '../../logger'
import { logger } from '../../logger'

export interface Simulation {
  platform: SimPlatform
  ports: NativePorts
  mouse: SimMouse
  dotnet: SimDotNet
  sink: RecordingTextSink
  actions: OsActionLog
  control: ControlServer | null
  /** Where the control port's address is written. */
  infoFile: string
  close(): Promise<void>
}

export const SIM_INFO_FILE = 'sim-mouse.json'

/**
 * A simulated Windows or macOS machine with the mouse attached: its native ports, the recording
 * sink under <dataDir>/sim/typed.jsonl, and (unless `control` is false) the control port, whose
 * address is printed and written to <dataDir>/sim-mouse.json.
 */
export async function startSimulation(options: {
  platform: SimPlatform
  dataDir: string
  control?: boolean
  port?: number
}): Promise<Simulation> {
  const mouse = new SimMouse(options.platform)
  const sink = new RecordingTextSink(join(options.dataDir, 'sim', 'typed.jsonl'))
  const actions = new OsActionLog()
  const dotnet = simDotNet(mouse)
  const ports = simPorts({
    platform: options.platform,
    sink,
    actions,
    dotnet,
    modules: { 'OrvatekSDK.node': simOrvatekSDK(mouse) },
  })
  const infoFile = join(options.dataDir, SIM_INFO_FILE)
  let control: ControlServer | null = null
  if (options.control !== false) {
    control = await startControlServer({ mouse, sink, actions, port: options.port })
    mkdirSync(options.dataDir, { recursive: true })
    const part = `${infoFile}.part`
    writeFileSync(
      part,
      JSON.stringify({ url: control.url, pid: process.pid, platform: options.platform, typed: sink.file }, null, 2),
    )
    renameSync(part, infoFile)
    logger.log(`[sim] mouse control ${control.url} (${options.platform}); typed text in ${sink.file}`)
  }
  return {
    platform: options.platform,
    ports,
    mouse,
    dotnet,
    sink,
    actions,
    control,
    infoFile,
    close: async () => {
      mouse.disconnect()
      await control?.close()
    },
  }
}
