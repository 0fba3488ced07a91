// The main process's part of the account client: the service's address for the pages, and the
// password encryption, whose key filler is a deployment secret that never reaches a page.

import { createCipheriv } from 'node:crypto'
import { ACCOUNT_ENCRYPT_PASSWORD, ACCOUNT_ENDPOINT } from '../../shared/channels'
import {
  ACCOUNT_BASE_PATH,
  MAX_PASSWORD_LENGTH,
  passwordKeyText,
  passwordNonce,
  type EncryptedPassword,
} from '../../shared/account'
import { appConfig, type AppConfig } from '../config'
import type { EventHub } from '../app/services'
import { logger } from '../logger'

export type AccountConfig = Pick<AppConfig, 'accountHost' | 'accountKeyFiller'>

/** The API address under the configured host; '' when no host is configured. */
export function accountBaseURL(config: AccountConfig = appConfig()): string {
  return config.accountHost ? config.accountHost + ACCOUNT_BASE_PATH : ''
}

/**
 * AES-128-CBC with PKCS#7 under the key "YYYYMMDD" (local date) + filler, the nonce's bytes as the
 * initialisation vector; the ciphertext alone in Base64.
 */
export function encryptPassword(plain: string, filler: string, now: () => Date = () => new Date()): EncryptedPassword {
  const nonce = passwordNonce(() => now().getTime())
  const key = Buffer.from(passwordKeyText(now(), filler), 'utf8')
  if (key.length !== 16) throw new Error('账号服务密钥配置无效')
  const cipher = createCipheriv('aes-128-cbc', key, Buffer.from(nonce, 'utf8'))
  const password = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
  return { nonce, password }
}

/** Answers the pages' account requests; a page's password is checked before it is used. */
export function installAccountChannels(
  hub: Pick<EventHub, 'handle'>,
  read: () => AccountConfig = appConfig,
  now?: () => Date,
): void {
  let told = false
  hub.handle(ACCOUNT_ENDPOINT, () => {
    const base = accountBaseURL(read())
    if (!base && !told) logger.error('[QNPagePlugin] 账号服务地址未配置')
    told ||= !base
    return base
  })
  hub.handle(ACCOUNT_ENCRYPT_PASSWORD, (_event, password: unknown) => {
    if (typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) throw new Error('密码参数错误')
    const { accountKeyFiller } = read()
    if (!accountKeyFiller) throw new Error('账号服务密钥未配置')
    return encryptPassword(password, accountKeyFiller, now)
  })
}
