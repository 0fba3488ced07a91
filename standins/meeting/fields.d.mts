// Types of the meeting task's key paths (fields.mjs).

export const INPUT_FIELDS: string[]
export const TRANSCRIPTION_FIELDS: string[]
export const ANALYSIS_FIELDS: string[]
export const CREATE_TASK_FIELDS: string[]
export function keyPaths(v: unknown, prefix?: string): string[]
