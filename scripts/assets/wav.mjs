// The driver-arrival chime: two soft bell tones (E6 then B5, with a quiet octave overtone), 16-bit
// mono PCM. Written here so the app ships no sound it did not make.

export function chimeWav(sampleRate = 22050) {
  const notes = [
    { start: 0, freq: 1318.5, length: 0.5 },
    { start: 0.28, freq: 987.8, length: 0.9 },
  ];
  const total = Math.ceil(sampleRate * 1.25);
  const samples = new Float64Array(total);
  for (const { start, freq, length } of notes) {
    const from = Math.floor(start * sampleRate);
    const count = Math.floor(length * sampleRate);
    for (let i = 0; i < count && from + i < total; i++) {
      const t = i / sampleRate;
      const attack = Math.min(1, t / 0.01);
      const decay = Math.exp(-t * 5);
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
      samples[from + i] += 0.35 * attack * decay * tone;
    }
  }
  const data = Buffer.alloc(total * 2);
  for (let i = 0; i < total; i++) {
    const v = Math.max(-1, Math.min(1, samples[i]));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
