import { describe } from 'vitest'
import { bridgeContract } from '../test/bridgeContract'
import { memoryHarness } from '../test/memoryHarness'

describe('event hub and page bridge (in-memory shell)', () => bridgeContract(memoryHarness()))
