// The body of the backend's task creation for a live meeting: the caller's configuration record with
// the client's own values behind each field, in the order the backend reads them.

type Rec = Record<string, unknown>

/** The client's values a body falls back on. */
export interface TaskBodyDefaults {
  apiKey: string
  appId: string
  sampleRate: number
  format: string
  /**
   * This address and the next one go into the body from here alone; a caller's record passed as
   * `cfg` does not override them.
   */
  baseWebSocketUrl: string
  backendUrl: string
}

/**
 * Zero and false count as not given here. This suits texts and the sample rate; fields where those
 * values mean something go through `orAbsent`.
 */
const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '' || v === 0 || v === false
/**
 * Takes the first value that is not empty, else the last one as it stands, so the literal default
 * must come last. A `cfg.sampleRate` of 0 with a client value of 8000 gives 8000.
 */
const orEmpty = (...values: unknown[]): unknown => values.find((v) => !isEmpty(v)) ?? values[values.length - 1]
/**
 * Replaces undefined and null alone, so an explicit false or 0 from the caller survives a default
 * of true or another number.
 */
const orAbsent = (v: unknown, fallback: unknown): unknown => (v === undefined || v === null ? fallback : v)
/**
 * A section that is missing or of the wrong kind reads as an empty record, and its fields then
 * take their defaults.
 */
const rec = (v: unknown): Rec => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {})
/**
 * An empty array is kept as the caller's choice; a value that is no array, such as the string
 * 'en', gives the fallback. Elements are turned into strings.
 */
const texts = (v: unknown, fallback: string[]): string[] => (Array.isArray(v) ? v.map((x) => String(x)) : fallback)

/** The task-creation body from a configuration record, with the client's own values behind it. */
export function buildCreateTaskBody(cfg: Rec, config: TaskBodyDefaults): Rec {
  // Each section is read separately, so a record without `input` or `parameters` still produces
  // the complete body, filled with defaults.
  const input = rec(cfg.input)
  const parameters = rec(cfg.parameters)
  const t = rec(parameters.transcription)
  const a = rec(parameters.audio)
  const an = rec(parameters.analysis)
  // Picks first and converts afterwards, so a numeric id such as 42 is sent as '42'.
  const text = (...v: unknown[]): string => String(orEmpty(...v))
  // With a default of true, undefined and null give true while false stays false, so a caller can
  // switch a feature off.
  const bool = (v: unknown, d: boolean): boolean => Boolean(orAbsent(v, d))
  return {
    apiKey: text(cfg.apiKey, config.apiKey, ''),
    appId: text(cfg.appId, config.appId, ''),
    sampleRate: Number(orEmpty(cfg.sampleRate, config.sampleRate, 16000)),
    format: text(cfg.format, config.format, 'pcm'),
    model: text(cfg.model, 'tingwu-meeting'),
    baseWebSocketUrl: config.baseWebSocketUrl,
    backendUrl: config.backendUrl,
    inputType: text(cfg.inputType, 'fileUrl'),
    input: {
      appId: text(input.appId, cfg.appId, config.appId, ''),
      phraseId: text(input.phraseId, ''),
      fileUrl: text(input.fileUrl, ''),
      text: text(input.text, ''),
      dataId: text(input.dataId, ''),
      task: text(input.task, 'createTask'),
      type: text(input.type, 'offline'),
    },
    parameters: {
      transcription: {
        model: text(t.model, 'cn'),
        languageHints: texts(t.languageHints, ['cn']),
        diarizationEnabled: bool(t.diarizationEnabled, true),
        diarizationSpeakerCount: Number(orAbsent(t.diarizationSpeakerCount, 0)),
        translationEnabled: bool(t.translationEnabled, false),
        translationTargetLang: texts(t.translationTargetLang, []),
      },
      audio: {
        audioChannelMode: text(a.audioChannelMode, 'mono'),
      },
      analysis: {
        model: text(an.model, 'default'),
        keyInformationEnabled: bool(an.keyInformationEnabled, true),
        actionsEnabled: bool(an.actionsEnabled, true),
        fullSummaryEnabled: bool(an.fullSummaryEnabled, true),
        fullSummaryFormat: text(an.fullSummaryFormat, 'default'),
        conversationalEnabled: bool(an.conversationalEnabled, true),
        questionsAnsweringEnabled: bool(an.questionsAnsweringEnabled, false),
        mindMapEnabled: bool(an.mindMapEnabled, true),
        mindMapFormat: text(an.mindMapFormat, 'timestamp'),
        pptExtractionEnabled: bool(an.pptExtractionEnabled, false),
        autoChaptersEnabled: bool(an.autoChaptersEnabled, true),
        autoChapterGranularity: text(an.autoChapterGranularity, 'General'),
        autoChapterTitleLengthLevel: text(an.autoChapterTitleLengthLevel, 'Short'),
        textPolishEnabled: bool(an.textPolishEnabled, false),
        customPromptEnabled: bool(an.customPromptEnabled, true),
        customPromptModel: text(an.customPromptModel, 'tingwu-turbo'),
        customPromptTransType: text(an.customPromptTransType, 'default'),
        customPromptContent: text(an.customPromptContent, ''),
      },
    },
  }
}
