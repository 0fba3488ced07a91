// The web-map service: the district of the computer's public address, and that district's weather
// as one spoken sentence.

import { appConfig } from '../config'
import { HttpFailure, HTTP_TIMEOUT_MS, buildUrl, getJSON } from './http'

/** The district asked for when the location answer names none. */
export const DEFAULT_DISTRICT = '440300'

export interface WeatherForecast {
  date?: unknown
  week?: unknown
  low?: unknown
  high?: unknown
}
export interface WeatherAnswer {
  status?: unknown
  result?: {
    location?: { city?: unknown }
    now?: { text?: unknown; rh?: unknown }
    forecasts?: WeatherForecast[]
  }
}

export interface BaiduOptions {
  /** The service's base address; from the configuration when not given. */
  baseURL?: string
  timeoutMs?: number
}

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** "2024-03-05" → "2024年03月05日"; a date in another form is spoken as it came. */
function spokenDate(value: unknown): string {
  const m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})/.exec(str(value))
  if (!m) return str(value)
  return `${m[1]}年${m[2].padStart(2, '0')}月${m[3].padStart(2, '0')}日`
}

/** The sentence of today's weather, or the empty text without a forecast. */
export function generateWeatherText(answer: WeatherAnswer): string {
  const result = answer?.result
  const day = Array.isArray(result?.forecasts) ? result.forecasts[0] : undefined
  if (!day) return ''
  const date = spokenDate(day.date)
  const week = str(day.week)
  const city = str(result?.location?.city)
  const temperature = '温度: ' + str(day.low) + '度到' + str(day.high) + '度'
  const rh = result?.now?.rh
  const humidity = rh !== undefined && rh !== null && rh !== '' && Number(rh) !== 0 ? '相对湿度：' + str(rh) + '%' : ''
  const weather = str(result?.now?.text)
  return '今天是' + date + ' ' + week + '， ' + city + '的天气是：' + weather + '，  ' + temperature + '， ' + humidity
}

export function useBaiduAPI(ak: string, options: BaiduOptions = {}) {
  const base = (): string => {
    const b = options.baseURL ?? appConfig().mapURL
    if (!b) throw new HttpFailure('地图服务未配置', '')
    return b
  }
  const timeout = options.timeoutMs ?? HTTP_TIMEOUT_MS

  async function location(): Promise<unknown> {
    return (await getJSON(buildUrl(base(), '/location/ip', [['ak', ak]]), timeout)).body
  }

  async function weather(district?: string): Promise<WeatherAnswer> {
    let code = district
    if (!code) {
      const loc = (await location()) as { content?: { address_detail?: { adcode?: unknown } } } | null
      const adcode = loc?.content?.address_detail?.adcode
      code = adcode === undefined || adcode === null || adcode === '' ? DEFAULT_DISTRICT : String(adcode)
    }
    const url = buildUrl(base(), '/weather/v1/', [
      ['district_id', code || DEFAULT_DISTRICT],
      ['data_type', 'all'],
      ['ak', ak],
    ])
    return (await getJSON(url, timeout)).body as WeatherAnswer
  }

  return { location, weather, generateWeatherText }
}
