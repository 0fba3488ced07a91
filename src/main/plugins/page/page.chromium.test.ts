import { afterAll, beforeAll, describe } from 'vitest'
import { resolve } from 'node:path'
import { chromiumShell } from '../../shell/chromium'
import {
  BUILT_BRIDGE,
  PROBE_PAGE,
  chromiumHarness,
  startChromiumShell,
  stopChromiumShell,
} from '../../../test/chromiumHarness'
import { pageHandlersContract } from '../../../test/pageHandlersContract'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)

describe('page handlers (Chromium)', () => {
  pageHandlersContract(chromiumHarness(), {
    model: () => chromiumShell.model,
    pageUrl: PROBE_PAGE,
    preload: BUILT_BRIDGE,
    mainDir: resolve(import.meta.dirname, '../../../../out/main'),
  })
})
