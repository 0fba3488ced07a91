import { describe, expect, it } from 'vitest'
import { CLICK, ON_FINAL_TEXT, roadOnRelease, type ClickType, type TextRoad } from './clickTypes'

/** Runs final sentences through the click types, each sentence under the type set before it. */
function run(steps: [ClickType, string][]): { collected: string; sent: [TextRoad, string][] } {
  let collected = ''
  const sent: [TextRoad, string][] = []
  for (const [type, text] of steps) {
    const step = ON_FINAL_TEXT[type](text, collected)
    collected = step.collected
    if (step.send) sent.push([step.send.road, step.send.text])
  }
  return { collected, sent }
}

describe('what a final sentence does by click type', () => {
  it.each<[string, [ClickType, string][], string, [TextRoad, string][]]>([
    [
      'a short press routes each sentence and collects nothing',
      [
        [CLICK.short, '一'],
        [CLICK.short, '二'],
      ],
      '',
      [
        ['input', '一'],
        ['input', '二'],
      ],
    ],
    [
      'a held press collects, its release routes all at once',
      [
        [CLICK.longHeld, '一'],
        [CLICK.longHeld, '二'],
        [CLICK.longReleased, '三'],
      ],
      '',
      [['input', '一二三']],
    ],
    [
      'the AI key collects while held and hands all to the AI page when let go',
      [
        [CLICK.longHeld, '今天'],
        [CLICK.aiReleased, '天气'],
      ],
      '',
      [['aiPage', '今天天气']],
    ],
    ['a held press that never ends keeps its sentences', [[CLICK.longHeld, '一']], '一', []],
  ])('%s', (_label, steps, collected, sent) => {
    expect(run(steps)).toEqual({ collected, sent })
  })

  it('a release after the last final sentence sends the collected text to the AI page only for the AI key', () => {
    expect(
      ([CLICK.short, CLICK.longHeld, CLICK.longReleased, CLICK.aiReleased, ''] as const).map((t) => roadOnRelease(t)),
    ).toEqual(['input', 'input', 'input', 'aiPage', 'input'])
  })
})
