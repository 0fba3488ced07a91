// The simulated device platform for Linux runs, end-to-end tests and benchmarks. Built as its own
// bundle (out/main/sim.js), loaded only by an unpackaged run that asks for it; never packaged.

export { simPorts, type SimPortsOptions } from './ports'
export { OsActionLog, type OsAction } from './actions'
export { RecordingTextSink, type TypedText } from '../textSink'
export { productionPorts, type NativePorts } from '../ports'
export { useLibrarySDK } from '../os'
export { useWinSDK } from '../os/win'
export { useMacSDK } from '../os/mac'
export { noKeys } from '../os/keys'
export { setLogSink, tapLog } from '../../logger'
