// The outline summary of a meeting as the mind-map view's flat node list, and that list as the tree
// the drawing library takes. Topics are plain text: the library shows node content as HTML, so the
// tree carries them escaped.

import type { Markmap } from 'markmap-view'
import { escapeHtml } from '../../history/format'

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

export type MindTree = NonNullable<Parameters<Markmap['setData']>[0]>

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

/** The flat list as the drawing library's tree, topics escaped. */
export function toMindTree(map: MindMapData): MindTree {
  const byId = new Map<string, MindTree>()
  let root: MindTree | null = null
  for (const node of map.data) {
    const tree: MindTree = { content: escapeHtml(node.topic), children: [], payload: { id: node.id } }
    byId.set(node.id, tree)
    if (node.isroot) root = tree
    else byId.get(node.parentid ?? '')?.children.push(tree)
  }
  return root ?? { content: '', children: [] }
}
