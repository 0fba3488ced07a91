/*
 * Checks the two steps from outline text to a drawn mind map. Parsing turns lines into a flat list
 * joined by parentid, and the tests compare that list exactly; ids are numbered by kept lines, so
 * a dropped line uses up no number. The layout tests send one fixed outline through both steps and
 * mostly check how boxes relate to each other, not their exact coordinates.
 */
import { describe, expect, it } from 'vitest'
import { layoutMindMap, parseTextToNodes, type MindNode } from './minder'

const TEXTS = { metaName: 'Mind Map', emptyTopic: 'Empty Mind Map' }
/**
 * Leaves out isroot, and parentid where there is none, so expected lists hold only id, topic and
 * parent.
 */
const nodes = (text: string): Omit<MindNode, 'isroot'>[] =>
  parseTextToNodes(text, TEXTS).data.map(({ id, topic, parentid }) =>
    parentid ? { id, topic, parentid } : { id, topic },
  )

describe('the outline as mind-map nodes', () => {
  // A1 is indented by two, so it is level 1 under A; B is level 0 again, which pops A1 and A off
  // the stack and leaves the root as parent.
  it('hangs each hyphen line under the nearest shallower one', () => {
    const map = parseTextToNodes('Plan\n- A\n  - A1\n- B', TEXTS)
    expect(map.meta).toEqual({ name: 'Mind Map', author: '', version: '1.0' })
    expect(map.data[0]).toEqual({ id: 'root', topic: 'Plan', isroot: true })
    expect(nodes('Plan\n- A\n  - A1\n- B')).toEqual([
      { id: 'root', topic: 'Plan' },
      { id: 'node_0', topic: 'A', parentid: 'root' },
      { id: 'node_1', topic: 'A1', parentid: 'node_0' },
      { id: 'node_2', topic: 'B', parentid: 'root' },
    ])
  })

  // The first line is the root whatever it looks like, so a heading is kept here although the same
  // line further down would be dropped.
  it.each([
    ['a leading hyphen on the root goes', '- Plan', 'Plan'],
    ['a heading as the root stays as written', '## Title\n- a', '## Title'],
  ])('%s', (_n, text, root) => expect(nodes(text)[0].topic).toBe(root))

  // The level is half the indentation rounded down, and a tab counts as one character. Six blanks
  // give level 3, yet the line still hangs from the level 0 line before it, since skipped levels
  // need no nodes.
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

  // The cast passes undefined against the declared type, to cover the fallback to an empty string.
  it.each(['', '   \n \n\t', undefined as unknown as string])('blank outline %j gives the empty map', (text) => {
    expect(parseTextToNodes(text, TEXTS).data).toEqual([{ id: 'root', topic: 'Empty Mind Map', isroot: true }])
  })

  it('keeps markup in a topic as its text', () => {
    const map = parseTextToNodes('<i>R</i>\n- a <b> c\n  - <img src=x onerror=alert(1)>', TEXTS)
    expect(map.data.map((n) => n.topic)).toEqual(['<i>R</i>', 'a <b> c', '<img src=x onerror=alert(1)>'])
  })
})

describe('the map laid out', () => {
  // Ten units per character replaces real text measuring, so 'Root' is 40 wide and spans -20 to
  // 20.
  const widthOf = (topic: string) => topic.length * 10
  const OUTLINE = [
    'Root',
    '- one',
    '  - one.a',
    '  - one.b',
    '- two',
    '- three',
    '  - three.a',
    '- four',
    '- five',
  ].join('\n')
  const laid = (folded?: Set<string>) => layoutMindMap(parseTextToNodes(OUTLINE, TEXTS), widthOf, folded)
  const at = (l: ReturnType<typeof laid>, topic: string) => l.nodes.find((n) => n.topic === topic)!

  // Five first-level branches split by rounding half up: three go right and two go left.
  it('puts the root in the middle and the first-level branches on both sides, the first half on the right', () => {
    const l = laid()
    const root = at(l, 'Root')
    expect(root.x + root.width / 2).toBe(0)
    expect(root.y + root.height / 2).toBe(0)
    const sides = l.nodes.filter((n) => n.depth === 1).map((n) => [n.topic, n.side])
    expect(sides).toEqual([
      ['one', 'right'],
      ['two', 'right'],
      ['three', 'right'],
      ['four', 'left'],
      ['five', 'left'],
    ])
    // The right column starts at 60, which is the root's edge at 20 plus the gap of 40; the left
    // column mirrors it, ending at -60.
    for (const n of l.nodes.filter((x) => x.side === 'right')) expect(n.x).toBeGreaterThan(root.x + root.width)
    for (const n of l.nodes.filter((x) => x.side === 'left')) expect(n.x + n.width).toBeLessThan(root.x)
    // a branch grows away from the root on its own side, and keeps its first-level colour
    expect(at(l, 'one.a').x).toBeGreaterThan(at(l, 'one').x + at(l, 'one').width)
    // Children inherit the branch index of their first-level ancestor, here 2 for both nodes.
    expect(at(l, 'three.a').branch).toBe(at(l, 'three').branch)
    // The widest reach here is three.a: it starts at 150 and is 70 wide, so halfWidth is 220.
    expect(l.halfWidth).toBe(Math.max(...l.nodes.map((n) => Math.max(-n.x, n.x + n.width))))
  })

  it('stacks the nodes of each side without overlap, and leaves out the branches of a folded node', () => {
    const l = laid()
    for (const side of ['left', 'right'] as const) {
      const col = l.nodes.filter((n) => n.side === side && n.depth === 1).sort((a, b) => a.y - b.y)
      // A branch takes the height of its whole subtree: one needs 70 for its two children, so its
      // box ends at -25 while two starts at 5.
      for (let i = 1; i < col.length; i++) expect(col[i].y).toBeGreaterThanOrEqual(col[i - 1].y + col[i - 1].height)
    }
    const one = l.nodes.find((n) => n.topic === 'one')!
    // The id from the first layout still fits, because parsing the same outline numbers its nodes
    // the same way.
    const folded = laid(new Set([one.id]))
    expect(folded.nodes.map((n) => n.topic)).not.toContain('one.a')
    // hasChildren is read from the full child list, so it stays true while folding keeps those
    // children from being placed.
    expect(folded.nodes.find((n) => n.id === one.id)).toMatchObject({ folded: true, hasChildren: true })
    expect(folded.links.some((k) => k.from === one.id)).toBe(false)
  })
})
