// Runs a command and logs how it ended; the caller is not told.

import { logger } from '../../logger'
import type { ExecDone, NativePorts } from '../ports'

/** A program and its arguments, run without a shell. */
export interface Command {
  file: string
  args: readonly string[]
}

/** A command line goes through the system shell; a Command runs its program directly. */
export function execFunc(ports: Pick<NativePorts, 'exec' | 'execFile'>, command: string | Command): void {
  const done: ExecDone = (error, stdout, stderr) => {
    if (error) {
      logger.error('执行出错: ', error)
      return
    }
    logger.log(`stdout: ${stdout}`)
    logger.error(`stderr: ${stderr}`)
  }
  if (typeof command === 'string') ports.exec(command, done)
  else ports.execFile(command.file, command.args, done)
}
