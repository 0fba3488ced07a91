/*
 * Runs the shared window, input and log contracts of the page handlers on a Chromium shell, which
 * is started before the suite and stopped after it.
 */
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
import { pageHandlersRig } from '../../../test/pageHandlersRig'
import { pageWindowsContract } from '../../../test/pageWindowsContract'
import { pageInputContract } from '../../../test/pageInputContract'
import { pageLogContract } from '../../../test/pageLogContract'

beforeAll(startChromiumShell)
afterAll(stopChromiumShell)

describe('page handlers (Chromium)', () => {
  const rig = pageHandlersRig(chromiumHarness(), {
    // A function, because the rig is made while tests are collected, before beforeAll has started
    // the shell.
    model: () => chromiumShell.model,
    pageUrl: PROBE_PAGE,
    preload: BUILT_BRIDGE,
    mainDir: resolve(import.meta.dirname, '../../../../out/main'),
  })
  pageWindowsContract(rig)
  pageInputContract(rig)
  pageLogContract(rig)
})
