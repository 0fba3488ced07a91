// The text of a failure, for log lines and answers: an error's message, or the value itself as text.

export function errorText(err: unknown): string {
  if (typeof err === 'string') return err
  if (err instanceof Error) return err.message
  return String(err)
}
