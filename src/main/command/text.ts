// The marks that recognition puts into spoken text and that command names and keywords must not
// depend on.

/** "," "." "，" "。" "?" "？" "!" "！" "、" */
export const PUNCTUATION: readonly string[] = [',', '.', '，', '。', '?', '？', '!', '！', '、']

const PUNCTUATION_RE = /[,.，。?？!！、]/g

export function stripPunctuation(text: string): string {
  return text.replace(PUNCTUATION_RE, '')
}
