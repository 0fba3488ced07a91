// The outline summary of a meeting as the mind-map view's flat node list, and that list laid out as
// a map with the root in the middle. Topics stay plain text: the view shows them as text, never markup.

export interface MindNode {
  id: string
  topic: string
  isroot?: true
  parentid?: string
}

export interface MindMapData {
  meta: { name: string; author: string; version: string }
  format: 'node_array'
  data: MindNode[]
}

function head(name: string): MindMapData['meta'] {
  return { name, author: '', version: '1.0' }
}

/** The map of one root named `emptyTopic`. */
export function emptyMindMap(name: string, emptyTopic: string): MindMapData {
  return { meta: head(name), format: 'node_array', data: [{ id: 'root', topic: emptyTopic, isroot: true }] }
}

/**
 * The first line is the root; every further line that begins, after its indentation, with "-" hangs
 * under the nearest earlier node of a smaller level (two blanks or tabs a level). Other lines are dropped.
 */
export function parseTextToNodes(text: string, texts: { metaName: string; emptyTopic: string }): MindMapData {
  const lines = (text ?? '')
    .trim()
    .split('\n')
    .filter((l) => l.trim() !== '')
  if (lines.length === 0) return emptyMindMap(texts.metaName, texts.emptyTopic)
  const rootTopic = lines[0].trim().replace(/^-\s*/, '')
  const nodes: MindNode[] = [{ id: 'root', topic: rootTopic, isroot: true }]
  const stack: { id: string; level: number }[] = [{ id: 'root', level: -1 }]
  let counter = 0
  for (const line of lines.slice(1)) {
    const m = /^(\s*)-/.exec(line)
    if (!m) continue
    const indent = m[1].length
    const topic = line.slice(m[0].length).replace(/^\s+/, '').trim()
    const level = Math.floor(indent / 2)
    while (stack.length > 1 && stack[stack.length - 1].level >= level) stack.pop()
    const id = `node_${counter++}`
    nodes.push({ id, topic, parentid: stack[stack.length - 1].id })
    stack.push({ id, level })
  }
  return { meta: head(texts.metaName), format: 'node_array', data: nodes }
}

/** A node of the drawn map: its box (x, y the top left corner, the root's centre at 0, 0) and its branch. */
export interface PlacedNode {
  id: string
  topic: string
  depth: number
  /** the first-level branch it belongs to (-1 for the root), for its colour */
  branch: number
  side: 'root' | 'left' | 'right'
  x: number
  y: number
  width: number
  height: number
  hasChildren: boolean
  folded: boolean
}

export interface PlacedLink {
  from: string
  to: string
  branch: number
  /** the curve from the parent's edge to the child's */
  path: string
}

export interface MindLayout {
  nodes: PlacedNode[]
  links: PlacedLink[]
  /** the farthest any node reaches from the root's centre, sideways, and the top and bottom */
  halfWidth: number
  top: number
  bottom: number
}

export const NODE_HEIGHT = 30
const GAP_X = 40
const GAP_Y = 10

/**
 * The map with the root in the middle: the first-level branches are shared between its right side
 * (the first half, in outline order) and its left side; each branch grows away from the root, its
 * nodes stacked so that no two subtrees overlap. A folded node's branches are not placed.
 */
export function layoutMindMap(
  map: MindMapData,
  widthOf: (topic: string, depth: number) => number,
  folded: ReadonlySet<string> = new Set(),
): MindLayout {
  const children = new Map<string, MindNode[]>()
  let root: MindNode | undefined
  for (const n of map.data) {
    if (n.isroot) root = n
    else children.set(n.parentid ?? '', [...(children.get(n.parentid ?? '') ?? []), n])
  }
  if (!root) return { nodes: [], links: [], halfWidth: 0, top: 0, bottom: 0 }
  const kids = (n: MindNode) => (folded.has(n.id) ? [] : (children.get(n.id) ?? []))
  const heights = new Map<string, number>()
  const heightOf = (n: MindNode): number => {
    const list = kids(n)
    const inner = list.reduce((sum, c) => sum + heightOf(c), 0) + GAP_Y * Math.max(0, list.length - 1)
    const h = Math.max(NODE_HEIGHT, inner)
    heights.set(n.id, h)
    return h
  }
  const nodes: PlacedNode[] = []
  const links: PlacedLink[] = []
  const place = (n: MindNode, depth: number, branch: number, side: PlacedNode['side'], x: number, cy: number) => {
    const width = widthOf(n.topic, depth)
    const left = side === 'left' ? x - width : side === 'root' ? -width / 2 : x
    const node: PlacedNode = {
      id: n.id,
      topic: n.topic,
      depth,
      branch,
      side,
      x: left,
      y: cy - NODE_HEIGHT / 2,
      width,
      height: NODE_HEIGHT,
      hasChildren: (children.get(n.id) ?? []).length > 0,
      folded: folded.has(n.id),
    }
    nodes.push(node)
    return node
  }
  const grow = (
    parent: PlacedNode,
    list: MindNode[],
    depth: number,
    side: 'left' | 'right',
    branchOf: (i: number) => number,
  ) => {
    const total = list.reduce((sum, c) => sum + heights.get(c.id)!, 0) + GAP_Y * Math.max(0, list.length - 1)
    let top = parent.y + NODE_HEIGHT / 2 - total / 2
    list.forEach((c, i) => {
      const h = heights.get(c.id)!
      const cy = top + h / 2
      const edge = side === 'right' ? parent.x + parent.width : parent.x
      const x = side === 'right' ? edge + GAP_X : edge - GAP_X
      const branch = branchOf(i)
      const node = place(c, depth, branch, side, x, cy)
      const to = side === 'right' ? node.x : node.x + node.width
      const py = parent.y + NODE_HEIGHT / 2
      const mid = (edge + to) / 2
      links.push({ from: parent.id, to: c.id, branch, path: `M${edge},${py} C${mid},${py} ${mid},${cy} ${to},${cy}` })
      grow(node, kids(c), depth + 1, side, () => branch)
      top += h + GAP_Y
    })
  }
  heightOf(root)
  const rootNode = place(root, 0, -1, 'root', 0, 0)
  const first = kids(root)
  const rightCount = Math.ceil(first.length / 2)
  grow(rootNode, first.slice(0, rightCount), 1, 'right', (i) => i)
  grow(rootNode, first.slice(rightCount), 1, 'left', (i) => rightCount + i)
  const halfWidth = Math.max(...nodes.map((n) => Math.max(Math.abs(n.x), Math.abs(n.x + n.width))))
  return {
    nodes,
    links,
    halfWidth,
    top: Math.min(...nodes.map((n) => n.y)),
    bottom: Math.max(...nodes.map((n) => n.y + n.height)),
  }
}
