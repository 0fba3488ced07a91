// Once before all tests: the native stand-ins that device tests load (built only when changed).
import { buildNativeFixtures } from '../../scripts/native-fixtures.mjs'

export default function setup(): void {
  if (process.platform !== 'linux') return
  buildNativeFixtures({ log: (m) => console.log(`[native] ${m}`) })
}
