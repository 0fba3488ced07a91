// Types of the stand-in's sound helpers (audio.mjs).
export declare function tonePcm(seconds: number, sampleRate: number): Int16Array
export declare function toneMp3(
  seconds: number,
  sampleRate?: number,
): { mp3: Buffer; duration: number; frames: number; sampleRate: number }
export declare function countFrames(buf: Buffer): number
export declare function wavFile(pcm: Int16Array, sampleRate: number): Buffer
/**
 * Takes the samples as raw bytes, where wavFile takes them as an Int16Array, and the rate may be
 * left out here.
 */
export declare function wavOf(pcm: Buffer, rate?: number): Buffer
