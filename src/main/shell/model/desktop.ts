// Handing addresses and files to the desktop (the runtime's `shell` module), recorded as opened.

export interface DesktopHost {
  readonly opened: { kind: 'external' | 'path' | 'folder'; target: string }[]
}

export function createDesktopShell(shell: DesktopHost) {
  return {
    async openExternal(url: string): Promise<void> {
      shell.opened.push({ kind: 'external', target: url })
      // No desktop takes it here: the line lets whoever runs the application see what it opened.
      console.log(`[shell] open external: ${url}`)
    },
    async openPath(p: string): Promise<string> {
      shell.opened.push({ kind: 'path', target: p })
      console.log(`[shell] open path: ${p}`)
      return ''
    },
    showItemInFolder(p: string): void {
      shell.opened.push({ kind: 'folder', target: p })
    },
  }
}
