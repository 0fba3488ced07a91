// A cold `npm start` to the first dictation typed: the start script as a user's `npm start` runs it
// (every stand-in included, the build left out: it is measured by nobody's clock but the compiler's),
// on a fresh data folder (no settings, no device token), to the text of a first hold of the voice
// key typed at the cursor. The mouse is connected as soon as its control port answers and the hold
// begins as soon as recognition has its socket, as a user at the ready would.
import { rmSync } from 'node:fs'
import { figure, median } from './lib.mjs'
import { startRun, tone, until } from '../e2e/acceptance/run.mjs'

const RUNS = 3
const SPEECH_S = 0.5

async function once() {
  const t0 = Date.now()
  // Recognition needs a device token: the fresh folder has none, and the first start gets it from
  // the account stand-in that the start script runs, as a user's first `npm start` does.
  const run = startRun()
  try {
    await run.ready()
    const shownAt = Date.now()
    await run.connect('usb')
    const readyAt = Date.now()
    await run.key('21')
    await run.audio(tone(SPEECH_S))
    const releasedAt = Date.now()
    await run.key('22')
    const [typed] = await until(async () => {
      const t = await run.typed()
      return t.length ? t : null
    }, 'the first dictation typed')
    return { total: typed.end - t0, up: shownAt - t0, connected: readyAt - t0, afterRelease: typed.end - releasedAt }
  } finally {
    await run.stop()
    rmSync(run.dataDir, { recursive: true, force: true })
  }
}

const runs = []
for (let i = 0; i < RUNS; i++) runs.push(await once())
const m = (k) => median(runs.map((r) => r[k]))
figure(`cold npm start to the mouse's control port and plugin up (median of ${RUNS})`, m('up'), 'ms')
figure(`cold npm start to recognition ready on a connected mouse (median of ${RUNS})`, m('connected'), 'ms')
figure(
  `cold npm start to the first dictation typed, ${SPEECH_S} s of speech included (median of ${RUNS})`,
  m('total'),
  'ms',
  ['<=', 5000],
)
process.exit(0)
