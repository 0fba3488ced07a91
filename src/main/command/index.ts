// The voice-command component: turns a command name into an action on the computer, a spoken
// answer (sent to the home window, whose page speaks it) or the hiding of the prompt box. Every
// user builds its own instance; instances share nothing.

import { dialog } from 'electron'
import { COMMAND_RESPONSE, TTS_OUTPUT, TTS_RUN_VOICE } from '../../shared/channels'
import { appConfig } from '../config'
import { logger } from '../logger'
import { useBaiduAPI, type BaiduOptions } from './baidu'
import { HttpFailure } from './http'
import { useNLPBuilder, type NLPOptions } from './nlp'
import { QNCommand, normaliseCommandName } from './registry'
import type { AppRouter, CommandDevice, EventHub } from '../app/services'

export { QNCommand, normaliseCommandName } from './registry'
export { useNLPBuilder } from './nlp'
export { useBaiduAPI, generateWeatherText, DEFAULT_DISTRICT } from './baidu'
import { ROUTES } from '../../shared/routes'

/** What the commands use of the device-and-OS plugin; an operation it lacks fails when run. */
export type { CommandDevice } from '../app/services'

/** The device's command operations, each looked up on the device the getter gives when a command runs. */
export function createCommandDevice(device: () => Partial<CommandDevice> | null | undefined): CommandDevice {
  const call = <K extends keyof CommandDevice>(op: K): CommandDevice[K] =>
    ((): unknown => {
      const ffi = device()
      const fn = ffi?.[op]
      if (typeof fn !== 'function') throw new Error(`[QNFFIPlugin] 未提供 ${op}`)
      return (fn as () => unknown).call(ffi)
    }) as CommandDevice[K]
  return {
    showDesktop: call('showDesktop'),
    computerClose: call('computerClose'),
    computerSleep: call('computerSleep'),
    addVolume: call('addVolume'),
    reduceVolume: call('reduceVolume'),
    SetQuickBrightnessLess: call('SetQuickBrightnessLess'),
    SetQuickBrightnessMore: call('SetQuickBrightnessMore'),
    SetQuickColorTempLess: call('SetQuickColorTempLess'),
    SetQuickColorTempMore: call('SetQuickColorTempMore'),
  }
}

export const COMMAND_NAMES = [
  'closeApp',
  'backDesktop',
  'shutdown',
  'sleep',
  'volumeAdd',
  'volumeReduce',
  'lightReduce',
  'lightAdd',
  'colorTempReduce',
  'colorTempAdd',
  'broadcastDate',
  'broadcastWeather',
] as const
export type CommandName = (typeof COMMAND_NAMES)[number]

/** The parser's least confidence for a command to run. */
export const MIN_PROB = 0.35
/** Time for the command chime before the command runs. */
export const ANNOUNCE_DELAY_MS = 1000

/**
 * Commands that a guess of the remote parser must not run unasked: a low-confidence reading of free
 * speech could otherwise switch the computer off. Keyword commands the user set up stay direct.
 */
export const CONFIRMED_FROM_PARSER: Readonly<Record<string, string>> = {
  shutdown: '确定要关闭电脑吗？',
  sleep: '确定要让电脑进入睡眠吗？',
}

export interface CommandConf {
  QNEvent: Pick<EventHub, 'send'>
  router: Pick<AppRouter, 'get' | 'close'> | null
  ffi: Partial<CommandDevice> | null | undefined
  /** Intent parser client options (its address comes from the configuration otherwise). */
  nlp?: NLPOptions
  /** Web-map client options and key (from the configuration otherwise). */
  map?: BaiduOptions & { ak?: string }
  /** The clock of the spoken date. */
  now?: () => Date
  /** Asks the user before a guarded parser command; resolves true to go ahead. */
  confirm?: (message: string) => Promise<boolean>
}

const two = (n: number): string => String(n).padStart(2, '0')

/** "现在是：YYYY年 MM月 DD日 HH时 mm分 ss秒" in local time. */
export function dateText(d: Date): string {
  return `现在是：${d.getFullYear()}年 ${two(d.getMonth() + 1)}月 ${two(d.getDate())}日 ${two(d.getHours())}时 ${two(d.getMinutes())}分 ${two(d.getSeconds())}秒`
}

async function confirmInBox(message: string): Promise<boolean> {
  const { response } = await dialog.showMessageBox({
    type: 'question',
    title: '语音指令',
    message,
    buttons: ['取消', '确定'],
    defaultId: 0,
    cancelId: 0,
    noLink: true,
  })
  return response === 1
}

function describeFailure(err: unknown): unknown {
  return err instanceof HttpFailure ? err.toJSON() : err instanceof Error ? err.message : err
}

export function useCommand(conf: CommandConf) {
  const { QNEvent, router } = conf
  const registry = new QNCommand()
  const map = useBaiduAPI(conf.map?.ak ?? appConfig().mapAk, conf.map)
  const nlp = useNLPBuilder(conf.nlp)
  const now = conf.now ?? (() => new Date())
  const confirm = conf.confirm ?? confirmInBox

  const device = <K extends keyof CommandDevice>(op: K): NonNullable<CommandDevice[K]> => {
    const fn = conf.ffi?.[op]
    if (typeof fn !== 'function') throw new Error(`[QNFFIPlugin] 未提供 ${op}`)
    return fn.bind(conf.ffi) as NonNullable<CommandDevice[K]>
  }
  const home = () => router?.get(ROUTES.home) ?? null

  function createOrHideAudioWin(): void {
    const box = router?.get(ROUTES.audioWin)
    if (box && !box.isDestroyed() && box.isVisible()) router!.close(ROUTES.audioWin)
  }

  async function broadcastWeather(): Promise<void> {
    let answer
    try {
      answer = await map.weather()
    } catch (err) {
      logger.error('[QNCommand] 天气查询失败', describeFailure(err))
      return
    }
    const status = answer?.status
    if (status !== 0 && status !== '0') {
      logger.error('[QNCommand] 天气查询失败', status)
      return
    }
    const text = map.generateWeatherText(answer)
    logger.log('天气播报', text)
    QNEvent.send(home(), TTS_OUTPUT, { text })
  }

  const commands: Record<CommandName, () => unknown> = {
    closeApp: createOrHideAudioWin,
    backDesktop: () => device('showDesktop')(),
    shutdown: () => device('computerClose')(),
    sleep: () => device('computerSleep')(),
    volumeAdd: () => device('addVolume')(),
    volumeReduce: () => device('reduceVolume')(),
    lightReduce: () => device('SetQuickBrightnessLess')(),
    lightAdd: () => device('SetQuickBrightnessMore')(),
    colorTempReduce: () => device('SetQuickColorTempLess')(),
    colorTempAdd: () => device('SetQuickColorTempMore')(),
    broadcastDate: () => QNEvent.send(home(), TTS_OUTPUT, { text: dateText(now()) }),
    broadcastWeather,
  }
  for (const name of COMMAND_NAMES) registry.register(name, commands[name])

  async function runFromParser(name: string): Promise<void> {
    const question = CONFIRMED_FROM_PARSER[name]
    if (question) {
      let yes = false
      try {
        yes = await confirm(question)
      } catch (err) {
        logger.error('[QNCommand] 确认框失败', err)
      }
      if (!yes) {
        logger.log('[QNCommand] 用户取消指令', name)
        return
      }
    }
    registry.run(name)
  }

  /**
   * Asks the intent parser; a confident hit on a registered command is announced at once and run a
   * moment later. A failed lookup answers false, so the caller types the text as for any miss.
   */
  async function hitCommandAndRunMethod(text: string): Promise<boolean> {
    let data
    try {
      data = await nlp.parse(text)
    } catch (err) {
      logger.error('[QNCommand] 意图解析失败', describeFailure(err))
      return false
    }
    logger.debug('nlp解析', data)
    const action = data?.action
    const name = typeof action?.action === 'string' ? action.action : ''
    const prob = typeof action?.prob === 'number' ? action.prob : Number.NaN
    if (!name || !(prob >= MIN_PROB) || !registry.isHitCommand(name)) return false
    QNEvent.send(home(), TTS_RUN_VOICE)
    QNEvent.send(router?.get(ROUTES.audioWin) ?? null, COMMAND_RESPONSE)
    setTimeout(() => {
      runFromParser(normaliseCommandName(name)).catch((err) => logger.error('[QNCommand] 指令执行失败', err))
    }, ANNOUNCE_DELAY_MS)
    return true
  }

  function runCommand(name: string): void {
    registry.run(name)
  }

  return { createOrHideAudioWin, hitCommandAndRunMethod, runCommand, registry }
}

export type Commands = ReturnType<typeof useCommand>
