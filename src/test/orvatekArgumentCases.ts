// The argument errors of the two macOS addons, as one table that runs against the built addons and
// against their script stand-ins, so the two cannot drift apart.

const fn = () => undefined
/** An addon called with wrong arguments on purpose: its methods are reached as taking anything. */
const on = (addon: object) => addon as Record<string, (...args: unknown[]) => unknown>
export type ArgumentCase = [label: string, call: (m: object) => unknown, message: string]

export const sdkArgumentCases: ArgumentCase[] = [
  ['initSdk()', (m) => on(m).initSdk(), 'Expected one argument'],
  ['initSdk("2")', (m) => on(m).initSdk('2'), 'Expected first arg to be number'],
  ['setDeviceConnectCallback()', (m) => on(m).setDeviceConnectCallback(), 'Expected first arg to be function'],
  ['setDeviceConnectCallback(1)', (m) => on(m).setDeviceConnectCallback(1), 'Expected first arg to be function'],
  ['getDeviceInfo({})', (m) => on(m).getDeviceInfo({}), 'Expected first arg to be function'],
  [
    'orvatekSendCmdDataCallBack("x")',
    (m) => on(m).orvatekSendCmdDataCallBack('x'),
    'Expected first arg to be function',
  ],
  ['recordingCallBack()', (m) => on(m).recordingCallBack(), 'Expected first arg to be function'],
  ['setDPI(1600)', (m) => on(m).setDPI(1600), 'Expected two arguments'],
  ['setDPI("1600", fn)', (m) => on(m).setDPI('1600', fn), 'Expected first arg to be number'],
  ['setDPI(1600, "fn")', (m) => on(m).setDPI(1600, 'fn'), 'Expected second arg to be function'],
  ['SetQuickBrightnessMore(null)', (m) => on(m).SetQuickBrightnessMore(null), 'Expected first arg to be function'],
]

export const libraryArgumentCases: ArgumentCase[] = [
  ['begainSelectTextTranslate()', (m) => on(m).begainSelectTextTranslate(), 'Expected two arguments'],
  ['begainSelectTextTranslate("x")', (m) => on(m).begainSelectTextTranslate('x'), 'Expected two arguments'],
  [
    'begainSelectTextTranslate(1, fn)',
    (m) => on(m).begainSelectTextTranslate(1, fn),
    'Expected first arg to be string',
  ],
  [
    'begainSelectTextTranslate("x", 1)',
    (m) => on(m).begainSelectTextTranslate('x', 1),
    'Expected second arg to be function',
  ],
  [
    'begainSelectTextTranslate2(1, fn)',
    (m) => on(m).begainSelectTextTranslate2(1, fn),
    'Expected first arg to be string',
  ],
]
