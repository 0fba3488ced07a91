/** An ordered registry: a key that is set again keeps its place and takes the new value. */
export class QNPlugin<V> {
  private readonly _plugins = new Map<string, V>()

  set(key: string, value: V): void {
    this._plugins.set(key, value)
  }

  get(key: string): V {
    if (!this._plugins.has(key)) throw new Error(`插件[${key}]不存在`)
    return this._plugins.get(key) as V
  }

  get plugins(): readonly string[] {
    return [...this._plugins.keys()]
  }

  each(callback: (name: string, value: V) => void): void {
    for (const [name, value] of this._plugins) callback(name, value)
  }
}
