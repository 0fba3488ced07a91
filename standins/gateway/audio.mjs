// Sound of the stand-in's own making: the "speech" it streams back for a synthesis request is a short
// melody of tones, MP3-encoded here, so no recording from anywhere else is needed.
import { Mp3Encoder } from '@breezystack/lamejs'

/** Samples per MP3 frame: MPEG-1 below 32 kHz is not defined, so 8–24 kHz streams use 576. */
function samplesPerFrame(sampleRate) {
  return sampleRate >= 32000 ? 1152 : 576
}

/**
 * Mono 16-bit PCM of `seconds`: tones changing every 150 ms, with short fades so nothing clicks.
 * @param {number} seconds
 * @param {number} sampleRate
 * @returns {Int16Array}
 */
export function tonePcm(seconds, sampleRate) {
  const n = Math.round(seconds * sampleRate)
  const out = new Int16Array(n)
  const notes = [523.25, 587.33, 659.25, 698.46, 783.99, 698.46, 659.25, 587.33]
  const seg = Math.round(0.15 * sampleRate)
  const fade = Math.round(0.01 * sampleRate)
  for (let i = 0; i < n; i++) {
    const k = Math.floor(i / seg)
    const pos = i - k * seg
    const env = Math.min(1, pos / fade, (seg - pos) / fade, i / fade, (n - i) / fade)
    out[i] = Math.round(Math.sin((2 * Math.PI * notes[k % notes.length] * i) / sampleRate) * 9000 * env)
  }
  return out
}

/**
 * An MP3 stream of about `seconds` and its exact playing time (frame count × frame length).
 * @param {number} seconds
 * @param {number} [sampleRate]
 * @returns {{ mp3: Buffer, duration: number, frames: number, sampleRate: number }}
 */
export function toneMp3(seconds, sampleRate = 8000) {
  const enc = new Mp3Encoder(1, sampleRate, 32)
  const pcm = tonePcm(seconds, sampleRate)
  const parts = []
  const block = 1152 * 4
  for (let i = 0; i < pcm.length; i += block) parts.push(Buffer.from(enc.encodeBuffer(pcm.subarray(i, i + block))))
  parts.push(Buffer.from(enc.flush()))
  const mp3 = Buffer.concat(parts)
  const frames = countFrames(mp3)
  return { mp3, frames, sampleRate, duration: (frames * samplesPerFrame(sampleRate)) / sampleRate }
}

const BITRATES = {
  1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
}
const RATES = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] }

/** Counts the Layer III frames of a stream by walking their headers. */
export function countFrames(buf) {
  let i = 0
  let frames = 0
  while (i + 4 <= buf.length) {
    if (buf[i] !== 0xff || (buf[i + 1] & 0xe0) !== 0xe0) {
      i++
      continue
    }
    const version = (buf[i + 1] >> 3) & 3 // 3 MPEG-1, 2 MPEG-2, 0 MPEG-2.5
    const bitrateIndex = buf[i + 2] >> 4
    const rateIndex = (buf[i + 2] >> 2) & 3
    const padding = (buf[i + 2] >> 1) & 1
    if (version === 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
      i++
      continue
    }
    const kbps = BITRATES[version === 3 ? 1 : 2][bitrateIndex]
    const rate = RATES[version][rateIndex]
    const size = Math.floor(((version === 3 ? 144 : 72) * kbps * 1000) / rate) + padding
    if (size < 4) {
      i++
      continue
    }
    frames++
    i += size
  }
  return frames
}

/**
 * A RIFF/WAVE file of 16-bit mono PCM.
 * @param {Int16Array} pcm
 * @param {number} sampleRate
 */
export function wavFile(pcm, sampleRate) {
  return wavOf(Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength), sampleRate)
}

/**
 * A RIFF/WAVE file of 16-bit mono PCM bytes.
 * @param {Buffer} pcm
 * @param {number} [rate]
 */
export function wavOf(pcm, rate = 16000) {
  const h = Buffer.alloc(44)
  h.write('RIFF', 0)
  h.writeUInt32LE(36 + pcm.length, 4)
  h.write('WAVEfmt ', 8)
  h.writeUInt32LE(16, 16)
  h.writeUInt16LE(1, 20)
  h.writeUInt16LE(1, 22)
  h.writeUInt32LE(rate, 24)
  h.writeUInt32LE(rate * 2, 28)
  h.writeUInt16LE(2, 32)
  h.writeUInt16LE(16, 34)
  h.write('data', 36)
  h.writeUInt32LE(pcm.length, 40)
  return Buffer.concat([h, pcm])
}
