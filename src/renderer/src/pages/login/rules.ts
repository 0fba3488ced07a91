// The checks of the login window's forms: each gives the message of its first failing condition.

import { PHONE_PATTERN } from '@src/shared/account'
import { textOrEmpty } from '@src/shared/text'

/** A check's answer: '' when it passes, else the message shown under the field. */
export type Check = (value: unknown) => string

export const required =
  (message: string): Check =>
  (v) =>
    textOrEmpty(v) === '' ? message : ''

export const checkPhone: Check = (v) => {
  if (textOrEmpty(v) === '') return '请输入手机号码'
  return PHONE_PATTERN.test(textOrEmpty(v)) ? '' : '请输入正确手机号码'
}

export const checkCode: Check = (v) => {
  if (textOrEmpty(v) === '') return '请输入验证码'
  return /^\d{4}$/.test(textOrEmpty(v)) ? '' : '请输入4位数字验证码'
}

export const checkPassword: Check = (v) => {
  const p = textOrEmpty(v)
  if (p === '') return '请输入密码'
  if (p.length < 8) return '密码长度需大于8位'
  if (!/[a-z]/.test(p) || !/[A-Z]/.test(p) || !/[0-9]/.test(p)) return '密码需同时包含大小写字母和数字'
  return ''
}

/** The repeat of a password: compared with the first one when it is checked. */
export const checkSame =
  (first: () => string): Check =>
  (v) => {
    if (textOrEmpty(v) === '') return '请输入密码'
    return textOrEmpty(v) === first() ? '' : '两次密码输入不一致'
  }
