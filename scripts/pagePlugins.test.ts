// The page bundle's imports of the control kit: each control from its own module, so a window sets
// up only the controls its pages use.
import { describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { importControls, kitModules, kitNamesImported } from './pagePlugins'

const root = resolve(import.meta.dirname, '..')
/**
 * The map is read once from the installed kit's own component list, so the cases below check
 * against its real module paths and need the packages in place.
 */
const from = kitModules()

describe('imports of the control kit', () => {
  it.each([
    [
      'a control, a part of a control under its own name, and a local name',
      `import { Select, RadioGroup, Button as Btn } from 'ant-design-vue'`,
      `import { default as Select } from 'ant-design-vue/es/select'; import { RadioGroup as RadioGroup } from 'ant-design-vue/es/radio'; import { default as Btn } from 'ant-design-vue/es/button'`,
    ],
    [
      'a type among the controls goes as a type import, which the build drops',
      `import { Form, type FormInstance } from 'ant-design-vue';`,
      `import { default as Form } from 'ant-design-vue/es/form'; import type { FormInstance } from 'ant-design-vue'`,
    ],
    [
      'a name the list does not have still comes from the index',
      `import { theme, message } from "ant-design-vue"`,
      `import { default as message } from 'ant-design-vue/es/message'; import { theme } from 'ant-design-vue'`,
    ],
    [
      'an import over several lines stays on one',
      `import {\n  Empty,\n  Spin,\n} from 'ant-design-vue'\nconst a = 1`,
      `import { default as Empty } from 'ant-design-vue/es/empty'; import { default as Spin } from 'ant-design-vue/es/spin'\nconst a = 1`,
    ],
  ])('%s', (_what, code, expected) => {
    // Whole strings are compared, so order counts too: controls in the order written, then the
    // type import, then names left to the index. In the first case `Button as Btn` becomes
    // `default as Btn`, while RadioGroup keeps its own name because the list exports it under that
    // name.
    expect(importControls(code, from)).toBe(expected)
  })

  // Null means nothing to turn. The first two contain the kit's name, but `import type {` does not
  // fit a pattern that wants the brace right after `import`; the `vue` line already stops at the
  // name check.
  it('leaves type-only imports, deeper kit modules and other packages alone', () => {
    for (const code of [
      `import type { SelectProps } from 'ant-design-vue'`,
      `import type { ThemeConfig } from 'ant-design-vue/es/config-provider/context'`,
      `import { ref } from 'vue'`,
    ])
      expect(importControls(code, from), code).toBeNull()
  })

  it("finds every control the pages import in the kit's list, with a module of its own", () => {
    // a kit whose index reads otherwise would silently bring every control back into each window
    const names = kitNamesImported()
    // With an empty list the loop below would pass without having checked anything.
    expect(names.length).toBeGreaterThan(0)
    for (const name of names) {
      const source = from.get(name)
      expect(source, name).toBeDefined()
      expect(existsSync(resolve(root, 'node_modules', source!.module, 'index.js')), name).toBe(true)
    }
  })
})
