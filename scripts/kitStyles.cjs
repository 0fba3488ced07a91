// Writes the control kit's style sheet for the controls named on the command line, as the kit would
// write it in a page under the given theme, with its map of what it holds: a page that finds a
// control's styles in that map takes them from the sheet instead of writing them at run time.
// Run with NODE_ENV=production, so the class names match those of the built pages.
// Usage: node scripts/kitStyles.cjs '<theme as JSON>' Button Select …; the CSS goes to stdout, a
// control that cannot be drawn here is named on stderr and left to the page.
// With `tokens` before the theme, it writes instead the kit's design tokens derived by the default
// algorithm from the theme's seed and from the kit's plain seed, as JSON [{seed, tokens}]; with
// `palettes`, the colour library's preset palettes as JSON {light, dark}: both are worked out the
// same way in every window.
'use strict'
const { computed, h } = require('vue')
const { renderToString } = require('vue/server-renderer')
const kit = require('ant-design-vue/lib')
const { createCache, extractStyle, StyleProvider } = require('ant-design-vue/lib/_util/cssinjs')

const child = () => [h('span')]
/** Kit parts that are called rather than drawn: their style hook and the class it is drawn with. */
const CALLED = {
  message: ['ant-design-vue/lib/message/style', 'ant-message'],
  notification: ['ant-design-vue/lib/notification/style', 'ant-notification'],
}
/** What a control needs to be drawn at all, and the parent it is drawn in. */
const NEEDS = {
  Select: { props: { options: [], open: false } },
  Table: { props: { columns: [], dataSource: [] } },
  FormItem: { parent: 'Form' },
  Radio: { parent: 'RadioGroup' },
  RadioButton: { parent: 'RadioGroup' },
  Checkbox: { parent: 'CheckboxGroup' },
}

function tokens(theme) {
  const plain = require('ant-design-vue/lib/theme/themes/seed').default
  const derive = require('ant-design-vue/lib/theme/themes/default').default
  // the provider's own styles are drawn with the kit's plain seed, what it provides with the theme's
  const seeds = [plain, { ...plain, ...(theme.token ?? {}) }]
  process.stdout.write(JSON.stringify(seeds.map((seed) => ({ seed, tokens: derive(seed) }))))
}

function palettes() {
  const { presetPalettes, presetDarkPalettes } = require('@ant-design/colors')
  process.stdout.write(JSON.stringify({ light: presetPalettes, dark: presetDarkPalettes }))
}

async function main() {
  const args = process.argv.slice(2)
  if (args[0] === 'tokens') return tokens(JSON.parse(args[1]))
  if (args[0] === 'palettes') return palettes()
  const [themeJson, ...names] = args
  const theme = JSON.parse(themeJson)
  const cache = createCache()
  for (const name of names) {
    const called = CALLED[name]
    const control = called
      ? { setup: () => (require(called[0]).default(computed(() => called[1])), () => null) }
      : kit[name]
    if (!control) {
      process.stderr.write(`not in the kit: ${name}\n`)
      continue
    }
    const need = NEEDS[name] ?? {}
    const own = () => h(control, need.props ?? {}, { default: child })
    const drawn = need.parent ? () => h(kit[need.parent], {}, { default: () => [own()] }) : own
    try {
      await renderToString(
        h(
          StyleProvider,
          { cache },
          {
            default: () =>
              h(kit.ConfigProvider, { theme, autoInsertSpaceInButton: false }, { default: () => [drawn()] }),
          },
        ),
      )
    } catch (e) {
      process.stderr.write(`not drawn: ${name} (${e instanceof Error ? e.message : String(e)})\n`)
    }
  }
  process.stdout.write(extractStyle(cache, true))
}

// the kit warns on the console about what a page without a browser lacks
console.warn = () => undefined
main().catch((e) => {
  process.stderr.write(String(e && e.stack ? e.stack : e) + '\n')
  process.exit(1)
})
