import { log } from '@src/renderer/src/log'
// The meeting settings shared by every page of the meeting window and by the real-time client: one
// record in the pages' local storage, always read and written merged over the defaults so that every
// reader gets every field. Nothing is cached: each read parses what is stored now.

export const STORAGE_KEY = 'tingwuMeetingConfig'

export interface MeetingInputConfig {
  appId: string
  phraseId: string
  fileUrl: string
  text: string
  dataId: string
  task: string
  type: string
}

export type AudioInputSource = 'browser' | 'mouse'

export interface MeetingTranscriptionConfig {
  model: string
  languageHints: string[]
  diarizationEnabled: boolean
  diarizationSpeakerCount: number
  translationEnabled: boolean
  translationTargetLang: string[]
  audioInputSource: AudioInputSource | string
  selectedDeviceId: string
}

export interface MeetingAudioConfig {
  audioChannelMode: '' | 'mono' | 'mix' | string
}

export interface MeetingAnalysisConfig {
  model: string
  keyInformationEnabled: boolean
  actionsEnabled: boolean
  fullSummaryEnabled: boolean
  fullSummaryFormat: string
  conversationalEnabled: boolean
  questionsAnsweringEnabled: boolean
  mindMapEnabled: boolean
  mindMapFormat: string
  pptExtractionEnabled: boolean
  autoChaptersEnabled: boolean
  autoChapterGranularity: string
  autoChapterTitleLengthLevel: string
  textPolishEnabled: boolean
  customPromptEnabled: boolean
  customPromptModel: string
  customPromptTransType: string
  customPromptContent: string
}

export interface MeetingTaskConfig {
  sampleRate: number
  model: string
  input: MeetingInputConfig
  parameters: {
    transcription: MeetingTranscriptionConfig
    audio: MeetingAudioConfig
    analysis: MeetingAnalysisConfig
  }
  inputType: string
  /** Fields of a newer writer survive reads and saves. */
  [extra: string]: unknown
}

export interface AudioInputConfig {
  audioInputSource: string
  selectedDeviceId: string
}

/** The prompt of the custom summary; the service fills "{Transcription}" with the transcript. */
export const DEFAULT_CUSTOM_PROMPT = [
  '请将以下会议转录文本总结为一份结构清晰、重点突出的会议纪要，准确反映会议的全部主要内容。',
  '指令：',
  '1. 核心内容：提炼会议讨论的主要议题、做出的关键决策、提出的主要问题以及最终达成的共识。',
  '2. 行动项：列出会议中确定的所有后续行动项，每一项都应包括“任务描述”、“负责人或部门”和“预计完成日期或截止时间”。',
  '3. 结构：纪要请按以下几个部分组织，并为每个部分使用合适的标题（例如Markdown标题）。',
  '- 会议概况：会议主题、时间、主持人、主要参会人员。',
  '- 主要讨论与决议：逐条列出核心议题、各方提出的观点（尤其是存在分歧的意见）以及最终的结论或决议。',
  '- 后续行动计划：以表格或列表的形式清晰列出每项任务、对应负责人和截止时间。',
  '- 待定事项与遗留问题：如有，请列出会议中尚未解决、需要后续跟进的问题。',
  '输出要求：',
  '1. 语言：使用专业、正式、客观的书面中文，避免口语化的表达和主观评价。',
  '2. 格式：层次分明，重点突出，善用列表和加粗等格式。',
  '3. 篇幅：简明扼要，对内容进行概括和转述，而不是照搬原文，篇幅约为转录文本的10%至20%，确保读者能快速掌握要点。',
  '会议转录文本如下：',
  '{Transcription}',
].join('\n')

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

export const DEFAULT_CONFIG: Readonly<MeetingTaskConfig> = deepFreeze({
  sampleRate: 16000,
  model: 'tingwu-meeting',
  input: {
    appId: '',
    phraseId: '',
    fileUrl: '',
    text: '',
    dataId: '',
    task: 'createTask',
    type: 'offline',
  },
  parameters: {
    transcription: {
      model: 'cn',
      languageHints: ['cn'],
      diarizationEnabled: true,
      diarizationSpeakerCount: 0,
      translationEnabled: false,
      translationTargetLang: ['cn'],
      audioInputSource: 'browser',
      selectedDeviceId: '',
    },
    audio: {
      audioChannelMode: '',
    },
    analysis: {
      model: 'default',
      keyInformationEnabled: true,
      actionsEnabled: true,
      fullSummaryEnabled: true,
      fullSummaryFormat: 'default',
      conversationalEnabled: true,
      questionsAnsweringEnabled: false,
      mindMapEnabled: true,
      mindMapFormat: 'timestamp',
      pptExtractionEnabled: false,
      autoChaptersEnabled: true,
      autoChapterGranularity: 'General',
      autoChapterTitleLengthLevel: 'Short',
      textPolishEnabled: false,
      customPromptEnabled: true,
      customPromptModel: 'tingwu-turbo',
      customPromptTransType: 'default',
      customPromptContent: DEFAULT_CUSTOM_PROMPT,
    },
  },
  inputType: 'fileUrl',
})

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
const fresh = (): MeetingTaskConfig => structuredClone(DEFAULT_CONFIG) as MeetingTaskConfig

/**
 * Deep merge that changes neither argument: target's fields first, in its order, then source's new
 * ones; records merge, everything else (lists included) replaces. An empty source gives target.
 */
export function mergeConfig<T>(target: T, source: unknown): T {
  if (!source) return target
  const result: Rec = { ...(target as Rec) }
  for (const [key, value] of Object.entries(source as Rec)) {
    if (isRecord(value)) {
      result[key] = isRecord(result[key]) ? mergeConfig(result[key], value) : { ...value }
    } else {
      result[key] = value
    }
  }
  return result as T
}

function storage(): Storage {
  return globalThis.localStorage
}

/** The stored record over the defaults; the caller may change what it gets. */
export function getMeetingConfig(): MeetingTaskConfig {
  try {
    const text = storage().getItem(STORAGE_KEY)
    if (!text) return fresh()
    const parsed: unknown = JSON.parse(text)
    // a stored list or text is no record of ours: merging it would scatter its characters into fields
    return isRecord(parsed) ? mergeConfig(fresh(), parsed) : fresh()
  } catch (err) {
    log.error('获取会议配置失败:', err)
    return fresh()
  }
}

/** Stores the record completed with the defaults; false (and the old text kept) when it cannot be stored. */
export function saveMeetingConfig(config: Partial<MeetingTaskConfig> | Rec): boolean {
  try {
    const record = mergeConfig(DEFAULT_CONFIG as MeetingTaskConfig, config)
    const text = JSON.stringify(record)
    storage().setItem(STORAGE_KEY, text)
    return true
  } catch (err) {
    log.error('保存会议配置失败:', err)
    return false
  }
}

export function updateMeetingConfig(updates: Rec): boolean {
  return saveMeetingConfig(mergeConfig(getMeetingConfig(), updates))
}

export function updateTranscriptionConfig(transcription: Partial<MeetingTranscriptionConfig>): boolean {
  return updateMeetingConfig({ parameters: { transcription } })
}

export function getTranscriptionConfig(): MeetingTranscriptionConfig {
  const t = getMeetingConfig().parameters?.transcription
  return isRecord(t) ? t : structuredClone(DEFAULT_CONFIG.parameters.transcription)
}

export function getAudioInputConfig(): AudioInputConfig {
  const t = getTranscriptionConfig()
  return {
    audioInputSource: t.audioInputSource || 'browser',
    selectedDeviceId: t.selectedDeviceId || '',
  }
}

export function updateAudioInputConfig(audioInput: Partial<AudioInputConfig>): boolean {
  return updateTranscriptionConfig({ ...getTranscriptionConfig(), ...audioInput })
}
