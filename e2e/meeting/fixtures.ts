// Meeting records for the Chromium tests and screenshots, in Chinese and English, and spoken audio
// for the meeting's microphone, mouse and upload roads.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'

/**
 * One title line, then a list nested two deep by two-space indents. The Chinese record uses it as
 * its mind map, and tests can import it to compare.
 */
export const OUTLINE = `季度规划
- 预算
  - 市场投入增加 10%
  - 研发保持不变
- 人员
  - 招聘两名工程师
- 时间表
  - 七月完成评审
  - 八月上线`

/**
 * The third translation is empty, so one line of the record has none. `lines` and `translations`
 * are matched by index and must stay equally long. In the summary, `\\frac` is written with two
 * backslashes because the template literal turns them into the single one that the formula needs.
 * The chat pieces are parts of one answer and keep their own line breaks, so joining them gives
 * the whole text.
 */
const ZH = {
  title: '第三季度产品规划会议',
  speakers: ['张伟', '李娜', '王强'],
  lines: [
    '大家好，今天我们讨论第三季度的产品规划。',
    '市场部建议把推广预算提高百分之十。',
    '研发这边的进度基本正常，七月可以完成评审。',
    '那我们八月上线新版本，大家有没有意见？',
    '没有问题，我会整理会议纪要发给大家。',
  ],
  translations: [
    'Hello everyone, today we discuss the Q3 product plan.',
    'Marketing suggests raising the promotion budget by ten percent.',
    '',
    'Then we release the new version in August. Any objections?',
    'No problem, I will send out the minutes.',
  ],
  summaryMd: `## 会议结论

- 推广预算提高 **10%**
- 七月完成评审，八月上线

增长估算：$g = \\frac{b_1 - b_0}{b_0}$

| 事项 | 负责人 |
|---|---|
| 预算 | 李娜 |
| 上线 | 王强 |

\`\`\`js
const budget = 110
console.log('预算', budget)
\`\`\`
`,
  keywords: '产品规划, 预算, 评审, 上线, 会议纪要',
  qa: '**问：** 什么时候上线？\n\n**答：** 八月。',
  question: '这次会议的主要结论是什么？',
  chatPieces: ['根据会议记录，', '主要结论有两点：\n\n', '1. 推广预算提高 **10%**；\n', '2. 新版本 **八月** 上线。'],
}

/**
 * Has the same fields as `ZH`, since `recordFixture` picks one or the other and reads both alike.
 * The translations run the other way here, with the third one empty again.
 */
const EN = {
  title: 'Q3 product planning meeting',
  speakers: ['Alice', 'Bob', 'Carol'],
  lines: [
    'Hello everyone, today we discuss the Q3 product plan.',
    'Marketing suggests raising the promotion budget by ten percent.',
    'Engineering is on track; the review can finish in July.',
    'Then we release the new version in August. Any objections?',
    'No problem, I will send out the minutes.',
  ],
  translations: [
    '大家好，今天我们讨论第三季度的产品规划。',
    '市场部建议把推广预算提高百分之十。',
    '',
    '那我们八月上线新版本。',
    '没有问题。',
  ],
  summaryMd: `## Conclusions

- Promotion budget up **10%**
- Review in July, release in August

Growth: $g = \\frac{b_1 - b_0}{b_0}$

| Item | Owner |
|---|---|
| Budget | Bob |
| Release | Carol |

\`\`\`js
const budget = 110
console.log('budget', budget)
\`\`\`
`,
  keywords: 'product plan, budget, review, release, minutes',
  qa: '**Q:** When is the release?\n\n**A:** In August.',
  question: 'What were the main conclusions?',
  chatPieces: [
    'From the record, ',
    'two conclusions:\n\n',
    '1. The promotion budget rises **10%**;\n',
    '2. The new version ships in **August**.',
  ],
}

/**
 * Any `lang` other than `en` gives the Chinese texts. Line `i` starts at `i * 12.5` and lasts 11
 * s, which leaves 1.5 s between lines: the third runs from 25 to 36. Three speakers share five
 * lines through `i % 3`, so the fourth line belongs to the first speaker again. Without `filesUrl`
 * the record has an empty `file_url`.
 */
export function recordFixture(lang: string, filesUrl = '') {
  const t = lang === 'en' ? EN : ZH
  return {
    id: 1,
    title: t.title,
    create_time: '2025-07-06 10:00:00',
    duration: 3725,
    file_url: filesUrl ? `${filesUrl}/oss/meeting.mp3` : '',
    status: 7,
    result: t.lines.map((text, i) => ({
      id: i + 1,
      name: t.speakers[i % 3],
      text,
      start: i * 12.5,
      end: i * 12.5 + 11,
      translation: t.translations[i],
    })),
    summary: t.summaryMd,
    summaryMd: t.summaryMd,
    keywordSummary: t.keywords,
    mindmapSummary:
      lang === 'en'
        ? 'Q3 plan\n- Budget\n  - Marketing +10%\n  - R&D unchanged\n- People\n  - Hire two engineers\n- Timeline\n  - Review in July\n  - Release in August'
        : OUTLINE,
    speakerSummary: t.qa,
    question: t.question,
    chatPieces: t.chatPieces,
  }
}

/**
 * The first entry matches `recordFixture` in id, title and creation time, and its `01:02:05` is
 * that record's 3725 seconds, so change them together. The entries run from newest to oldest and
 * differ in status; the last has no duration and a title too long for its place.
 */
export function listFixture(lang: string) {
  const t = lang === 'en' ? EN : ZH
  return [
    {
      id: 1,
      data_id: 'D1',
      title: t.title,
      type: 1,
      status: 7,
      duration: '01:02:05',
      create_time: '2025-07-06 10:00:00',
      ai_model_status: 0,
    },
    {
      id: 2,
      data_id: 'D2',
      title: lang === 'en' ? 'Weekly sync (paused)' : '周例会（已暂停）',
      type: 1,
      status: 2,
      duration: '00:12:40',
      create_time: '2025-07-05 09:30:00',
      ai_model_status: 0,
    },
    {
      id: 3,
      data_id: 'D3',
      title: lang === 'en' ? 'Customer interview.mp3' : '客户访谈录音.mp3',
      type: 2,
      status: 4,
      duration: '00:45:10',
      create_time: '2025-07-04 15:20:00',
      ai_model_status: 0,
    },
    {
      id: 4,
      data_id: 'D4',
      title:
        lang === 'en'
          ? 'Design review with a rather long title that does not fit'
          : '设计评审会议，标题很长很长很长很长很长很长',
      type: 1,
      status: 0,
      duration: '',
      create_time: '2025-07-03 14:00:00',
      ai_model_status: 1,
    },
  ]
}

/** 16 kHz, mono, 16-bit: what the meeting captures and sends. */
const PCM16K = ['-r', '16000', '-c', '1', '-b', '16']

/**
 * `text` spoken by espeak-ng into `dir`: `speech.wav` as spoken; `mic16k.wav`, the same with silence
 * around it, for the fake microphone (which loops it); `mouse16k.pcm`, the same as raw PCM for the
 * simulated mouse.
 */
export function spokenAudio(dir: string, text: string): { speech: string; mic: string; mousePcm: string } {
  // Both tools run synchronously and throw when they are not installed or exit with an error, so a
  // caller never gets paths to files that were not made.
  const speech = join(dir, 'speech.wav')
  execFileSync('espeak-ng', ['-v', 'en-us', '-s', '150', '-w', speech, text])
  const mic = join(dir, 'mic16k.wav')
  // sox applies format options to the file name that follows them, so `PCM16K` has to stand
  // directly before the output.
  execFileSync('sox', [speech, ...PCM16K, mic, 'pad', '0.3', '0.3'])
  const mousePcm = join(dir, 'mouse16k.pcm')
  // Made from the unpadded speech, so it lacks the 0.3 s of silence that `mic` has at each end.
  // Raw output has no header, so a reader has to know the format.
  execFileSync('sox', [speech, ...PCM16K, '-e', 'signed-integer', '-t', 'raw', mousePcm])
  return { speech, mic, mousePcm }
}

/** The first `seconds` of the speech as a 16 kHz WAV file at `path`, to upload; gives `path`. */
export function speechStart(speech: string, path: string, seconds: number): string {
  // For `trim`, the first number is the start and the second the length, both in seconds.
  execFileSync('sox', [speech, ...PCM16K, path, 'trim', '0', String(seconds)])
  return path
}
