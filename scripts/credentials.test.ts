// Signing identities and Apple account values are settings of the build machine: none is written
// into the repository.
import { describe, expect, it } from 'vitest'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')

/** What a credential written into a file looks like; a reference to a variable is fine. */
const LITERALS: [string, RegExp][] = [
  // "Developer ID Application: Some Maker (TEAMID1234)", not "…: ${KESTRO_SIGN_IDENTITY…}"
  ['signing identity', /Developer ID (Application|Installer):\s*(?!\$)[^"'`\n]*\([A-Z0-9]{10}\)/],
  ['signing identity', /\b(identity|CSC_NAME)\b["']?\s*[:=]\s*["'](?!\$)[^"'\n]{3,}["']/],
  ['Apple ID', /\b(APPLE_ID|appleId|apple-id)\b["']?\s*[:=\s]\s*["']?[\w.+-]+@[\w-]+\.[\w.]+/],
  ['app-specific password', /\b[a-z]{4}-[a-z]{4}-[a-z]{4}-[a-z]{4}\b/],
  ['team id', /\b(APPLE_TEAM_ID|teamId|team-id)\b["']?\s*[:=\s]\s*["'][A-Z0-9]{10}["']/],
  [
    'certificate password',
    /\b(CSC_KEY_PASSWORD|APPLE_APP_SPECIFIC_PASSWORD|appleIdPassword)\b["']?\s*[:=]\s*["'][^"'$\n]+["']/,
  ],
]

/**
 * Returns the kinds found, not the matched text. A kind can appear twice, as two patterns share
 * 'signing identity'. The patterns carry no `g` flag, so `test` keeps no position between files.
 */
function findLiterals(text: string): string[] {
  return LITERALS.filter(([, re]) => re.test(text)).map(([what]) => what)
}

/**
 * Lists tracked files plus new ones that git does not ignore, so a credential is noticed before it
 * is committed. With `-z` names are separated by NUL and left unquoted, which keeps unusual file
 * names readable.
 */
function repositoryFiles(): string[] {
  const out = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
  // The output ends with a NUL, which leaves an empty last piece to drop; the lock file and binary
  // formats are skipped.
  return out
    .split('\0')
    .filter(Boolean)
    .filter((f) => !/(^|\/)package-lock\.json$|\.(png|ico|jpe?g|wav|mp3|node|a|dll|woff2?)$/.test(f))
}

describe('credentials in the repository', () => {
  it.each([
    ['codesign --sign "Developer ID Application: Quill Maker (AB12CD34EF)" x.node', 'signing identity'],
    ['mac: { identity: "Quill Maker" }', 'signing identity'],
    ['APPLE_ID=someone@example.com', 'Apple ID'],
    ['appleIdPassword: "abcd-efgh-ijkl-mnop"', 'app-specific password'],
    ["teamId: 'AB12CD34EF'", 'team id'],
    ['CSC_KEY_PASSWORD: "hunter2"', 'certificate password'],
  ])('are recognised when written out: %s', (text, what) => {
    // `toContain` rather than equality, because one text may match several kinds: the
    // appleIdPassword case is both an app-specific and a certificate password.
    expect(findLiterals(text)).toContain(what)
  })

  it.each([
    '--sign "Developer ID Application: ${KESTRO_SIGN_IDENTITY:?set KESTRO_SIGN_IDENTITY}"',
    'const appleId = env.APPLE_ID',
    "export const CREDENTIALS = ['APPLE_ID', 'APPLE_APP_SPECIFIC_PASSWORD', 'APPLE_TEAM_ID']",
  ])('are not confused with a reference to a setting: %s', (text) => {
    expect(findLiterals(text)).toEqual([])
  })

  it('are written in no file of the repository', () => {
    const files = repositoryFiles()
    // Guards against an empty or misplaced listing, with which the scan below would pass without
    // reading anything.
    expect(files).toEqual(expect.arrayContaining(['electron-builder.js', 'scripts/notarize.mjs', 'package.json']))
    const found: string[] = []
    for (const f of files) {
      if (f === 'scripts/credentials.test.ts') continue // the recognition cases above
      let text: string
      try {
        text = readFileSync(join(root, f), 'utf8')
      } catch {
        continue // a file listed but not on disk
      }
      // Findings are gathered across all files, so one failure names each file and kind without
      // printing the credential itself.
      for (const what of findLiterals(text)) found.push(`${f}: ${what}`)
    }
    expect(found).toEqual([])
  })
})
