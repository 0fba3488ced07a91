/*
 * Feeds small outlines to parseTextToNodes and compares the flat node list with literal ids,
 * topics and parents; the last case passes such a list on to toMindTree and reads the nested,
 * escaped contents. Ids are part of the expectation: they count accepted hyphen lines only, so a
 * dropped line leaves no gap in the numbering.
 */
import { describe, expect, it } from 'vitest'
import { parseTextToNodes, toMindTree, type MindNode } from './minder'

const TEXTS = { metaName: 'Mind Map', emptyTopic: 'Empty Mind Map' }
/**
 * Leaves isroot out so that the root row needs only id and topic; the flag is checked on the full
 * map instead.
 */
const nodes = (text: string): Omit<MindNode, 'isroot'>[] =>
  parseTextToNodes(text, TEXTS).data.map(({ id, topic, parentid }) =>
    parentid ? { id, topic, parentid } : { id, topic },
  )

describe('the outline as mind-map nodes', () => {
  it('hangs each hyphen line under the nearest shallower one', () => {
    const map = parseTextToNodes('Plan\n- A\n  - A1\n- B', TEXTS)
    expect(map.meta).toEqual({ name: 'Mind Map', author: '', version: '1.0' })
    expect(map.data[0]).toEqual({ id: 'root', topic: 'Plan', isroot: true })
    // A1 has indent 2, so level 1, and finds A (level 0) on top of the stack. B is level 0 and
    // pops both, leaving the root at level -1.
    expect(nodes('Plan\n- A\n  - A1\n- B')).toEqual([
      { id: 'root', topic: 'Plan' },
      { id: 'node_0', topic: 'A', parentid: 'root' },
      { id: 'node_1', topic: 'A1', parentid: 'node_0' },
      { id: 'node_2', topic: 'B', parentid: 'root' },
    ])
  })

  it.each([
    ['a leading hyphen on the root goes', '- Plan', 'Plan'],
    ['a heading as the root stays as written', '## Title\n- a', '## Title'],
  ])('%s', (_n, text, root) => expect(nodes(text)[0].topic).toBe(root))

  // Rows list id, topic and parent. Levels are floor(indent / 2), so one blank or one tab gives 0,
  // while six blanks give 3 and still hang under the level 0 line before.
  it.each<[string, string, [string, string, string][]]>([
    ['only the leading hyphen goes', 'R\n- a - b', [['node_0', 'a - b', 'root']]],
    [
      'one blank and a tab are level 0',
      'R\n- a\n - b\n\t- c',
      [
        ['node_0', 'a', 'root'],
        ['node_1', 'b', 'root'],
        ['node_2', 'c', 'root'],
      ],
    ],
    [
      'other bullets, numbers and headings are dropped',
      'R\n- a\n* item\n1. item\n## Title\n  - a1',
      [
        ['node_0', 'a', 'root'],
        ['node_1', 'a1', 'node_0'],
      ],
    ],
    ['a hyphen alone has an empty topic', 'R\n-', [['node_0', '', 'root']]],
    [
      'a deep line hangs from the line before',
      'R\n- a\n      - deep\n- b',
      [
        ['node_0', 'a', 'root'],
        ['node_1', 'deep', 'node_0'],
        ['node_2', 'b', 'root'],
      ],
    ],
    [
      'CR LF is read like LF',
      'R\r\n- a\r\n  - a1\r\n',
      [
        ['node_0', 'a', 'root'],
        ['node_1', 'a1', 'node_0'],
      ],
    ],
    ['markup characters stay as written', 'R\n- a <b> c', [['node_0', 'a <b> c', 'root']]],
  ])('%s', (_n, text, expected) => {
    expect(nodes(text).slice(1)).toEqual(expected.map(([id, topic, parentid]) => ({ id, topic, parentid })))
  })

  // The cast lets undefined past the types to reach the parser's fallback to empty text.
  it.each(['', '   \n \n\t', undefined as unknown as string])('blank outline %j gives the empty map', (text) => {
    expect(parseTextToNodes(text, TEXTS).data).toEqual([{ id: 'root', topic: 'Empty Mind Map', isroot: true }])
  })

  it('gives the drawing library escaped topics in the same tree', () => {
    const tree = toMindTree(parseTextToNodes('<i>R</i>\n- a <b> c\n  - <img src=x onerror=alert(1)>', TEXTS))
    expect(tree.content).toBe('&lt;i&gt;R&lt;/i&gt;')
    expect(tree.children[0].content).toBe('a &lt;b&gt; c')
    expect(tree.children[0].children[0].content).toBe('&lt;img src=x onerror=alert(1)&gt;')
  })
})
