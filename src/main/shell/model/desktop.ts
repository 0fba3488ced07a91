// Handing addresses and files to the desktop (the runtime's `shell` module), recorded as opened.

export interface DesktopHost {
  readonly opened: { kind: 'external' | 'path' | 'folder'; target: string }[]
}

export function createDesktopShell(shell: DesktopHost) {
  return {
    async openExternal(url: string): Promise<void> {
      shell.opened.push({ kind: 'external', target: url })
    },
    async openPath(p: string): Promise<string> {
      shell.opened.push({ kind: 'path', target: p })
      return ''
    },
    showItemInFolder(p: string): void {
      shell.opened.push({ kind: 'folder', target: p })
    },
  }
}
