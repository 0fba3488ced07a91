// The voice road after recognition: a final sentence leaves the gateway stand-in, the recognition
// controller routes it, the typing queue hands it to the device plugin (on a simulated Windows
// machine) and the text lands in the recording sink. Measured from the stand-in's stamp of the final
// frame to the moment the sink records the text, both on the machine's monotonic clock (the stand-in
// runs as its own process). Once typed as spoken, once translated first through the stand-in's
// translation endpoint.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { buildKit, figure, median, startGatewayProcess } from './lib.mjs'

const root = resolve(import.meta.dirname, '..')
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-bench-voice-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const kit = await buildKit({
  controller: 'src/main/asr/controller.ts',
  routing: 'src/main/asr/routing.ts',
  sim: 'src/main/device/sim/index.ts',
  translate: 'src/main/translate/aliTranslate.ts',
  logger: 'src/main/logger/index.ts',
})
const { useASRBuilder } = await import(kit.controller)
const { useQueue } = await import(kit.routing)
const { setLogSink } = await import(kit.logger)
const { simPorts, simDotNet, SimMouse, RecordingTextSink, setupFFI } = await import(kit.sim)
const { aliTranslateText } = await import(kit.translate)
setLogSink(() => undefined)

const now = () => Number(process.hrtime.bigint()) / 1e6
const sleep = (ms) => new Promise((r) => setTimeout(r, ms))

const { proc: gwProc, urls, control } = await startGatewayProcess(root, ['--dt', 'bench'])
await control('script', {
  asr: { startDelayMs: 0, completeDelayMs: 0, results: [{ onEnd: true, final: '这是一句测试文字。' }] },
})

const values = {
  'setting.platform': 'huoshan',
  deviceToken: 'bench',
  userToken: 'u',
  'typing.lang': 'zh-cn',
  wsURL: urls.wsURL,
  httpURL: urls.httpURL,
  'typing.mode': 'typewriting',
  'typing.isOpenTranslate': false,
  'typing.translateFrom': 'zh',
  'typing.translateTo': 'en',
  'typing.punctuation': false,
  'typing.agentDeal': true,
  'msetting.type': 2,
  'search.defaultEngine': 'https://www.baidu.com/s?wd=',
  'search.commandList': [],
}
const store = { get: (k) => values[k], set: async (k, v) => void (values[k] = v) }
const typedAt = []
const sink = new RecordingTextSink()
sink.onText(() => typedAt.push(now()))
const ffi = setupFFI(simPorts({ platform: 'win32', sink, dotnet: simDotNet(new SimMouse('win32')) }))
const translate = (text, from, to) => aliTranslateText(text, from, to, { QNData: store })
const asr = useASRBuilder({
  store,
  hub: { send: () => undefined, broadcast: () => undefined },
  router: null,
  ffi: () => ffi,
  translate,
  aiView: { handleCreateAIView: async () => undefined, sendAIViewMessage: async () => false },
  queue: useQueue(),
})
await asr.readSettings()
await asr.initASR()

const WARM = 20
const RUNS = 200
const chunk = Buffer.alloc(640, 7).toString('base64')
async function runs(n) {
  const before = typedAt.length
  for (let i = 0; i < n; i++) {
    asr.setKeycode('31')
    await asr.startASR()
    asr.setClickType(1)
    asr.sendAudioData(chunk)
    asr.endASR()
    while (typedAt.length < before + i + 1 || asr.callStep !== 'stoped') await sleep(0)
  }
  return typedAt.slice(before)
}

async function measure() {
  await runs(WARM)
  const since = (await control('log')).at(-1)?.seq ?? 0
  const typed = await runs(RUNS)
  const log = await fetch(`${urls.control}/log?since=${since}`).then((r) => r.json())
  const finals = log.filter((e) => e.dir === 'out' && e.json?.type === 'transcription.final').map((e) => e.t)
  if (finals.length !== RUNS) throw new Error(`expected ${RUNS} final frames, saw ${finals.length}`)
  return typed.map((t, i) => t - finals[i])
}

const p95 = (v) => [...v].sort((a, b) => a - b)[Math.floor(v.length * 0.95)]
const plain = await measure()
values['typing.isOpenTranslate'] = true
await asr.readSettings()
const translated = await measure()
await asr.dispose()
gwProc.stdin.end()

figure('voice road: final text at the gateway to the text in the sink, median', median(plain), 'ms')
figure(`voice road: final text at the gateway to the text in the sink, p95 of ${RUNS}`, p95(plain), 'ms', ['<', 5])
figure(
  'voice road with translation: final text at the gateway to the text in the sink, median',
  median(translated),
  'ms',
)
figure(
  `voice road with translation: final text at the gateway to the text in the sink, p95 of ${RUNS}`,
  p95(translated),
  'ms',
  ['<', 25],
)
