/*
 * Drives windows through a running browser and compares what their pages report with what the
 * shell's model holds: page area, bridge, file choosers and downloads. One shell serves all the
 * tests, so each resets it before opening a window. Dialogs are answered from queues in the model,
 * filled before the action that uses them. The browser acts in its own time, so results are mostly
 * polled for with until() instead of being read at once.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BrowserWindow } from 'electron'
import { until } from '../../test/harness'
import { chromiumHarness, pageOfWindow, startChromiumShell, stopChromiumShell } from '../../test/chromiumHarness'
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)
const h = chromiumHarness()

describe('Chromium windows', () => {
  // A window's page area is the size the window asks for, as a frameless window's is, down to the
  // smallest window of the application, and a page made again after a crash keeps it.
  it.each([
    { x: 40, y: 60, width: 720, height: 480 },
    { x: 300, y: 200, width: 400, height: 506 },
    { x: 20, y: 30, width: 200, height: 60 },
  ])('gives a window at $x,$y a page area of $width×$height, before and after its page crashes', async (b) => {
    await h.reset()
    const win = await h.openWindow()
    win.setBounds(b)
    const want = [b.x, b.y, b.width, b.height]
    // Kept outside the poll so that the timeout message can show the last area measured.
    let seen: number[] = []
    const settled = () =>
      until(
        async () => {
          // While the page is being made or has crashed the call may reject; the empty list then
          // counts as not yet settled and the poll goes on.
          seen = await h
            .run(win.webContents, (g) => [g.screenX, g.screenY, g.innerWidth, g.innerHeight])
            .catch(() => [])
          return seen.join() === want.join()
        },
        15000,
        () => `page area ${seen.join()} instead of ${want.join()}`,
      )
    await settled()
    expect(win.getBounds()).toEqual(b)
    const { chromiumShell } = await import('./chromium')
    // The page from before the crash, kept to tell its replacement from it below.
    const page = chromiumShell.pageOf(win as never)
    // Listening starts before the crash, since the event could otherwise pass unheard.
    const gone = new Promise((ok) => win.webContents.once('render-process-gone', ok))
    await h.crash(win)
    await gone
    win.webContents.reload()
    // reload() returns no promise, so the test waits until the shell holds a different page; only
    // then does measuring again say something about the new one.
    await until(() => chromiumShell.pageOf(win as never) !== page)
    await settled()
  })

  it('gives every window its bridge when several are created at once', async () => {
    await h.reset()
    // Opened together rather than in turn, with windows 0 and 2 shown and 1 and 3 hidden, so both
    // kinds are covered.
    const wins = await Promise.all([0, 1, 2, 3].map((i) => h.openWindow({ show: i % 2 === 0 })))
    const kinds = await Promise.all(wins.map((w) => h.run(w.webContents, (g) => typeof g.QNEvent)))
    expect(kinds).toEqual(['object', 'object', 'object', 'object'])
  })

  it('closes the browser page with its window', async () => {
    await h.reset()
    const win = await h.openWindow()
    const { chromiumShell } = await import('./chromium')
    const page = chromiumShell.pageOf(win as never)
    win.close()
    // The window is gone from the model as soon as close() returns, but the browser's page closes
    // later and has to be waited for.
    await until(() => page.isClosed())
    expect(BrowserWindow.getAllWindows()).toEqual([])
  })

  it("answers a page's own file chooser from the dialog answers, and leaves it cancelled when none is left", async () => {
    await h.reset()
    const file = join(mkdtempSync(join(tmpdir(), 'kestro-chooser-')), '会议.wav')
    writeFileSync(file, 'RIFF-bytes')
    const { chromiumShell } = await import('./chromium')
    // Two paths in one answer: the input below accepts a single file, so only the first may
    // arrive.
    chromiumShell.model.dialogAnswers.push({ canceled: false, filePaths: [file, '/not/taken'] })
    const win = await h.openWindow()
    const page = await pageOfWindow(win)
    await page.evaluate(() => {
      const input = document.createElement('input')
      input.type = 'file'
      input.id = 'pick'
      input.addEventListener('change', () => document.body.setAttribute('data-picked', String(input.files?.length)))
      document.body.append(input)
    })
    const picked = async () =>
      page.evaluate(() =>
        Array.from((document.getElementById('pick') as HTMLInputElement).files ?? [], (f) => [f.name, f.size]),
      )
    // a click of the user's: the chooser opens and takes the first answer, one file for a single input
    await page.click('#pick')
    await until(async () => (await picked()).length === 1)
    // The size is that of the text written above: 'RIFF-bytes' is 10 bytes.
    expect(await picked()).toEqual([['会议.wav', 10]])
    expect(chromiumShell.model.dialogAnswers).toEqual([])
    // no answer left: the chooser is cancelled, the file chosen before stays
    await page.evaluate(() => document.body.removeAttribute('data-picked'))
    await page.click('#pick')
    // That nothing happens cannot be polled for, so the test gives the chooser a fixed time to do
    // something.
    await new Promise((r) => setTimeout(r, 300))
    expect(await page.evaluate(() => document.body.getAttribute('data-picked'))).toBeNull()
    expect(await picked()).toEqual([['会议.wav', 10]])
  })
})

describe('downloads a page starts itself', () => {
  it('asks the save dialog: a queued answer places the file, a cancel saves nothing, no answer the downloads folder', async () => {
    const { existsSync, readFileSync, mkdtempSync } = await import('node:fs')
    const { tmpdir } = await import('node:os')
    const { join } = await import('node:path')
    const { chromiumShell } = await import('./chromium')
    const model = chromiumShell.model
    await h.reset()
    const win = await h.openWindow()
    /** A link with a download name, clicked in the page, as an export does. */
    const save = (name: string, text: string) =>
      h.run(
        win.webContents,
        (_g, [n, t]) => {
          // The content is a Blob made in the page, so no server takes part in this download.
          const a = document.createElement('a')
          a.href = URL.createObjectURL(new Blob([t], { type: 'application/msword' }))
          a.download = n
          document.body.appendChild(a)
          a.click()
          a.remove()
        },
        [name, text] as const,
      )
    const done = async (n: number) => {
      // Waits for the exact number of records and looks only at the newest, so saves must run one
      // after another.
      await until(() => model.downloads.length === n && model.downloads.at(-1)!.state !== 'progressing', 10000)
      return model.downloads.at(-1)!
    }
    // Counts are taken from here, so records already in the list do no harm.
    const n = model.downloads.length
    // Only the temporary folder exists, not 'sub' in it, so the save has to create the missing
    // folder.
    const chosen = join(mkdtempSync(join(tmpdir(), 'kestro-save-')), 'sub', 'chosen.doc')
    // Taken in order: the first save gets the path, the second the cancel, and the two after them
    // find the queue empty.
    model.saveDialogAnswers.push({ canceled: false, filePath: chosen }, { canceled: true, filePath: '' })
    await save('会议.doc', '<p>一</p>')
    expect(await done(n + 1)).toMatchObject({ state: 'completed', savePath: chosen, webContentsId: win.webContents.id })
    expect(readFileSync(chosen, 'utf8')).toBe('<p>一</p>')
    // The dialog is offered the downloads folder with the link's own file name.
    expect(model.saveDialogsShown.at(-1)).toEqual({ defaultPath: join(model.getPath('downloads'), '会议.doc') })

    await save('会议.doc', 'cancelled')
    expect(await done(n + 2)).toMatchObject({ state: 'interrupted', savePath: '' })

    // without an answer: the downloads folder, a second file of one name beside the first
    const first = join(model.getPath('downloads'), 'a:b.doc'.replace(':', '_'))
    await save('a:b.doc', 'one')
    expect((await done(n + 3)).savePath).toBe(first)
    // The same name again: the colon becomes '_' as before, and the taken 'a_b.doc' leads to 'a_b
    // (1).doc' instead of being overwritten.
    await save('a:b.doc', 'two')
    const second = (await done(n + 4)).savePath
    expect(second).toBe(join(model.getPath('downloads'), 'a_b (1).doc'))
    expect([readFileSync(first, 'utf8'), readFileSync(second, 'utf8')]).toEqual(['one', 'two'])
    expect(existsSync(join(model.getPath('downloads'), 'cancelled'))).toBe(false)
  })
})

describe('the standard download', () => {
  // A server's name past what the file system takes would fail the write: it is cut as a page's is.
  it('saves under the server’s name, cut to the bytes a file system takes, a second one beside the first', async () => {
    const { createServer } = await import('node:http')
    const { readFileSync } = await import('node:fs')
    const { basename, join } = await import('node:path')
    const { chromiumShell } = await import('./chromium')
    const model = chromiumShell.model
    // Each of these characters takes 3 bytes in UTF-8, so the name is 100 × 3 + 4 = 304 bytes
    // long, though only 104 characters.
    const long = '会'.repeat(100) + '.doc'
    const server = createServer((_req, res) => {
      // A header cannot carry these characters as they are, so the name goes in the
      // percent-encoded form; 'attachment' marks the answer as a file to save.
      res.setHeader('content-disposition', `attachment; filename*=UTF-8''${encodeURIComponent(long)}`)
      res.end('<p>一</p>')
    })
    // Port 0 lets the system pick a free one; it is known only once the server listens, so the
    // address is built after this.
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
    try {
      await h.reset()
      const win = await h.openWindow()
      const url = `http://127.0.0.1:${(server.address() as { port: number }).port}/file`
      const saved: string[] = []
      for (const n of [1, 2]) {
        const before = model.downloads.length
        win.webContents.downloadURL(url)
        await until(
          () => model.downloads.length === before + 1 && model.downloads.at(-1)!.state !== 'progressing',
          10000,
        )
        const record = model.downloads.at(-1)!
        // The pass number is part of the comparison so that a failure tells which of the two
        // downloads it was.
        expect({ n, state: record.state }).toEqual({ n, state: 'completed' })
        saved.push(record.savePath)
      }
      const [first, second] = saved.map((p) => basename(p))
      // 81 whole characters and '.doc' make exactly 247 bytes; ' (1)' brings that to 251, still
      // within the 255 that common file systems allow for a name.
      expect(Buffer.byteLength(first)).toBeLessThanOrEqual(247)
      // Without its extension the name must be a beginning of the long one, which fails if the cut
      // goes through the middle of a character.
      expect(first.endsWith('.doc') && long.startsWith(first.slice(0, -4))).toBe(true)
      expect(second).toBe(first.replace(/\.doc$/, ' (1).doc'))
      // The joined '/' ends the folder with a separator, so a neighbouring folder whose name
      // merely starts the same does not pass.
      expect(saved.every((p) => p.startsWith(join(model.getPath('downloads'), '/')))).toBe(true)
      expect(saved.map((p) => readFileSync(p, 'utf8'))).toEqual(['<p>一</p>', '<p>一</p>'])
    } finally {
      // Runs after a failed expectation too, so the server does not go on listening.
      server.close()
    }
  })
})
