// The argument errors of the two macOS addons, as one table that runs against the built addons and
// against their script stand-ins, so the two cannot drift apart.

const fn = () => undefined
export type ArgumentCase = [label: string, call: (m: any) => unknown, message: string]

export const sdkArgumentCases: ArgumentCase[] = [
  ['initSdk()', (m) => m.initSdk(), 'Expected one argument'],
  ['initSdk("2")', (m) => m.initSdk('2'), 'Expected first arg to be number'],
  ['setDeviceConnectCallback()', (m) => m.setDeviceConnectCallback(), 'Expected first arg to be function'],
  ['setDeviceConnectCallback(1)', (m) => m.setDeviceConnectCallback(1), 'Expected first arg to be function'],
  ['getDeviceInfo({})', (m) => m.getDeviceInfo({}), 'Expected first arg to be function'],
  ['orvatekSendCmdDataCallBack("x")', (m) => m.orvatekSendCmdDataCallBack('x'), 'Expected first arg to be function'],
  ['recordingCallBack()', (m) => m.recordingCallBack(), 'Expected first arg to be function'],
  ['setDPI(1600)', (m) => m.setDPI(1600), 'Expected two arguments'],
  ['setDPI("1600", fn)', (m) => m.setDPI('1600', fn), 'Expected first arg to be number'],
  ['setDPI(1600, "fn")', (m) => m.setDPI(1600, 'fn'), 'Expected second arg to be function'],
  ['SetQuickBrightnessMore(null)', (m) => m.SetQuickBrightnessMore(null), 'Expected first arg to be function'],
]

export const libraryArgumentCases: ArgumentCase[] = [
  ['begainSelectTextTranslate()', (m) => m.begainSelectTextTranslate(), 'Expected two arguments'],
  ['begainSelectTextTranslate("x")', (m) => m.begainSelectTextTranslate('x'), 'Expected two arguments'],
  ['begainSelectTextTranslate(1, fn)', (m) => m.begainSelectTextTranslate(1, fn), 'Expected first arg to be string'],
  [
    'begainSelectTextTranslate("x", 1)',
    (m) => m.begainSelectTextTranslate('x', 1),
    'Expected second arg to be function',
  ],
  ['begainSelectTextTranslate2(1, fn)', (m) => m.begainSelectTextTranslate2(1, fn), 'Expected first arg to be string'],
]
