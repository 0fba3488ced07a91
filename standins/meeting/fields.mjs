// The key paths of the meeting task's records, in the order the client writes them: the stand-in
// checks the task-creation body against them, and tests the stored settings. No imports, so pages'
// tests can take it too.

/** The keys of the record `input`. */
export const INPUT_FIELDS = ['appId', 'phraseId', 'fileUrl', 'text', 'dataId', 'task', 'type']

/** The keys of `parameters.transcription` that the service is sent. */
export const TRANSCRIPTION_FIELDS = [
  'model',
  'languageHints',
  'diarizationEnabled',
  'diarizationSpeakerCount',
  'translationEnabled',
  'translationTargetLang',
]

/** The keys of `parameters.analysis`. */
export const ANALYSIS_FIELDS = [
  'model',
  'keyInformationEnabled',
  'actionsEnabled',
  'fullSummaryEnabled',
  'fullSummaryFormat',
  'conversationalEnabled',
  'questionsAnsweringEnabled',
  'mindMapEnabled',
  'mindMapFormat',
  'pptExtractionEnabled',
  'autoChaptersEnabled',
  'autoChapterGranularity',
  'autoChapterTitleLengthLevel',
  'textPolishEnabled',
  'customPromptEnabled',
  'customPromptModel',
  'customPromptTransType',
  'customPromptContent',
]

/** The task-creation body's key paths, in the order the client sends them. */
export const CREATE_TASK_FIELDS = [
  'apiKey',
  'appId',
  'sampleRate',
  'format',
  'model',
  'baseWebSocketUrl',
  'backendUrl',
  'inputType',
  'input',
  ...INPUT_FIELDS.map((k) => `input.${k}`),
  'parameters',
  'parameters.transcription',
  ...TRANSCRIPTION_FIELDS.map((k) => `parameters.transcription.${k}`),
  'parameters.audio',
  'parameters.audio.audioChannelMode',
  'parameters.analysis',
  ...ANALYSIS_FIELDS.map((k) => `parameters.analysis.${k}`),
]

/** Every key path of a record, in order (lists are leaves). */
export function keyPaths(v, prefix = '') {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return []
  return Object.entries(v).flatMap(([k, x]) => [prefix + k, ...keyPaths(x, `${prefix}${k}.`)])
}
