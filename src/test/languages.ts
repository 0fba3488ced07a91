// The eight interface languages with their tables, zh-cn first: page tests run in each of them, and
// the zh-cn pictures are the ones the others are measured against.
import { LANGUAGE_CODES, loadLanguages, type LangCode, type LangTable } from '../languages'

const tables = loadLanguages()

export const EVERY_LANGUAGE: [LangCode, LangTable][] = LANGUAGE_CODES.map((code) => [code, tables[code]])
