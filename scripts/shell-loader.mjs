// `node --import ./scripts/shell-loader.mjs out/main/index.js` runs the application without the
// desktop runtime: the module `electron` resolves to the Chromium shell built beside the main bundle.
import { register } from 'node:module'

register('./shell-hooks.mjs', import.meta.url)
