// The meeting records page in Chromium: a refresh of 2,000 records that keeps the selection and the
// checks, and a record of 5,000 sentences opened in the detail view, each until painted.
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { figure, median } from './lib.mjs'
import { buildMeetingPage } from '../e2e/meeting/meetingPage.mjs'

const root = resolve(import.meta.dirname, '..')
// These are set before shell.js is imported below, so its code finds them from the moment it
// loads. A value already in the environment wins.
process.env.KESTRO_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'kestro-bench-meeting-'))
process.env.KESTRO_HEADLESS ??= '1'
process.env.KESTRO_APP_DIR ??= root

const pagePath = await buildMeetingPage()
const { app, BrowserWindow, chromiumShell } = await import(pathToFileURL(join(root, 'out/main/shell.js')).href)
// With the exit hook emptied and window-all-closed handled by a no-op, destroying the last window
// leaves the process alive for the shutdown and the explicit exit at the end.
chromiumShell.backend.exitProcess = () => undefined
app.on('window-all-closed', () => undefined)
await app.whenReady()
const win = new BrowserWindow({
  show: true,
  width: 1280,
  height: 800,
  webPreferences: { preload: join(root, 'out/bridge/index.js'), contextIsolation: true, sandbox: true },
})
await win.loadFile(pagePath)
const page = chromiumShell.pageOf(win)

/**
 * Ids run from 1 to n in every list, so a refresh brings the same records back; only the salt in
 * the title tells one list from the next.
 */
const records = (n, salt) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    data_id: `D${i + 1}`,
    title: `会议记录 ${i + 1} ${salt}`,
    type: (i % 2) + 1,
    status: [7, 2, 4, 0, 8][i % 5],
    duration: '00:12:40',
    create_time: '2025-07-06 10:00:00',
    ai_model_status: i % 7 === 0 ? 1 : 0,
  }))

await page.evaluate(
  async ([list]) => {
    const m = window.__meeting
    await m.mount({ view: 'history', lang: 'zh-cn', list, previews: {}, details: {} })
    const l = m.page().list
    await l.handleListItemClick(l.dataSource.value[1000])
    // Checks indexes 0, 3, 6 and so on up to 1998, which makes 667 records. The record selected
    // above, index 1000, has id 1001.
    for (let i = 0; i < 2000; i += 3) l.handleListChange(l.dataSource.value[i], true)
    await m.frames(2)
  },
  [records(2000, 'a')],
)

const refresh = []
let kept = true
for (let run = 0; run < 7; run++) {
  const result = await page.evaluate(
    async ([list]) => {
      const m = window.__meeting
      const l = m.page().list
      m.api.list = list
      const t = performance.now()
      // The new list is already in place, so the clock covers the fetch, Vue's DOM update and one
      // frame, but not the transfer of the records into the page.
      await l.getData()
      await m.nextTick()
      await m.frames(1)
      const ms = performance.now() - t
      const rows = document.querySelectorAll('.meeting-history__row').length
      return {
        ms,
        rows,
        selected: l.selectedId.value,
        checked: l.checkedIds.value.length,
        title: l.currentItem.value.title,
      }
    },
    [records(2000, `r${run}`)],
  )
  // One failed run leaves kept false for good. The title must end with this run's salt, which
  // shows that the selected item was replaced by its fresh copy and not merely held over.
  kept &&=
    result.rows === 2000 && result.selected === '1001' && result.checked === 667 && result.title.endsWith(`r${run}`)
  refresh.push(result.ms)
}
figure(
  'records list: refresh of 2,000 records to painted, selection and checks kept (median of 7)',
  median(refresh),
  'ms',
  ['<', 200],
)
// The yes/no result is printed as 1 or 0 against a goal of at least 1, so a lost selection shows
// as over without stopping the bench.
figure('records list: selection and 667 checks kept over the refreshes', kept ? 1 : 0, 'yes', ['>=', 1])

/**
 * Sentences start 4 s apart and last 3.5 s: the last one ends at 4999 × 4 + 3.5 = 19999.5, just
 * inside the duration of 20000 given below. Every second one has a translation.
 */
const sentences = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  name: ['张伟', '李娜', '王强'][i % 3],
  text: `第 ${i + 1} 句：我们讨论一下本季度的预算和进度安排，请大家补充意见。`,
  start: i * 4,
  end: i * 4 + 3.5,
  translation: i % 2 ? `Sentence ${i + 1}: we discuss the budget.` : '',
}))
const open = []
for (let run = 0; run < 5; run++) {
  const ms = await page.evaluate(
    async ([result]) => {
      const m = window.__meeting
      m.api.details = {
        7: {
          id: 7,
          title: '长会议',
          file_url: '',
          status: 7,
          duration: 20000,
          result,
          summary: '## 摘要\n\n- 一\n- 二',
        },
      }
      const d = m.page().detail
      // Closing and waiting a frame before the clock starts makes each run open the view from the
      // closed state.
      d.closeDetailPage()
      await m.nextTick()
      await m.frames(1)
      const t = performance.now()
      await d.openDetailPage(7)
      await m.nextTick()
      await m.frames(1)
      const took = performance.now() - t
      if (document.querySelectorAll('[data-pane="transcript"] .meeting-detail__row').length !== 5000)
        throw new Error('rows missing')
      d.closeDetailPage()
      return took
    },
    [sentences],
  )
  open.push(ms)
}
figure('meeting detail: 5,000 sentences opened to painted (median of 5)', median(open), 'ms', ['<', 1000])

for (const w of BrowserWindow.getAllWindows()) w.destroy()
await chromiumShell.backend.shutdown()
process.exit(0)
