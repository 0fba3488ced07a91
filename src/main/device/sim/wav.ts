// The PCM samples of a WAV file, which must hold what the mouse records: 16 kHz, 16-bit, mono.

export function pcmOfWav(file: Buffer): Buffer {
  // The first 12 bytes are 'RIFF', a size and 'WAVE'. The size at offset 4 is not read; the walk
  // below is bounded by the real buffer length.
  if (file.length < 12 || file.toString('ascii', 0, 4) !== 'RIFF' || file.toString('ascii', 8, 12) !== 'WAVE')
    throw new Error('不是 WAV 文件')
  let format: { tag: number; channels: number; rate: number; bits: number } | null = null
  // Steps from chunk to chunk, so extra ones such as 'LIST' before the samples are skipped. It
  // stops when fewer than 8 bytes remain, too few for an id and a size.
  for (let at = 12; at + 8 <= file.length;) {
    const id = file.toString('ascii', at, at + 4)
    const size = file.readUInt32LE(at + 4)
    const body = at + 8
    if (id === 'fmt ' && size >= 16 && body + 16 <= file.length) {
      format = {
        tag: file.readUInt16LE(body),
        channels: file.readUInt16LE(body + 2),
        rate: file.readUInt32LE(body + 4),
        bits: file.readUInt16LE(body + 14),
      }
    } else if (id === 'data') {
      if (!format) throw new Error('WAV 缺少 fmt 块')
      if (format.tag !== 1 || format.channels !== 1 || format.rate !== 16000 || format.bits !== 16) {
        throw new Error(
          `WAV 须为 16 kHz 16 位单声道 PCM（实际 ${format.rate} Hz ${format.bits} 位 ${format.channels} 声道，格式 ${format.tag}）`,
        )
      }
      // A declared size past the end of the file is cut to what is there. The result is a view on
      // `file`, not a copy, so changing one changes the other.
      return file.subarray(body, Math.min(file.length, body + size))
    }
    // Chunks are padded to even length: one of 5 bytes at offset 12 has its body at 20 and the
    // next chunk at 26.
    at = body + size + (size % 2)
  }
  throw new Error('WAV 缺少 data 块')
}

/** A WAV file around 16 kHz 16-bit mono PCM. */
export function wavOfPcm(pcm: Buffer): Buffer {
  const header = Buffer.alloc(44)
  header.write('RIFF', 0, 'ascii')
  // The RIFF size leaves out its own first 8 bytes: 32000 bytes of PCM give 32036 here and a
  // 32044-byte file.
  header.writeUInt32LE(36 + pcm.length, 4)
  header.write('WAVE', 8, 'ascii')
  header.write('fmt ', 12, 'ascii')
  header.writeUInt32LE(16, 16)
  header.writeUInt16LE(1, 20)
  header.writeUInt16LE(1, 22)
  header.writeUInt32LE(16000, 24)
  header.writeUInt32LE(32000, 28)
  header.writeUInt16LE(2, 32)
  header.writeUInt16LE(16, 34)
  header.write('data', 36, 'ascii')
  header.writeUInt32LE(pcm.length, 40)
  return Buffer.concat([header, pcm])
}
