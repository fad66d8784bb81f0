// Writes assets/sounds/new-offer.wav, the new-offer alert: two rising tones (E6 then A6, each with
// its octave for a brighter timbre) with soft edges, about 0.4 s, 22.05 kHz mono 16-bit. The output
// is the same bytes on every run, so the tracked file changes only when this script does.
//   node scripts/make-offer-sound.js
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const path = require('node:path');

const RATE = 22050;
const NOTES = [
  { freq: 1318.5, start: 0, length: 0.16 },
  { freq: 1760, start: 0.17, length: 0.23 },
];
const total = Math.ceil((NOTES.at(-1).start + NOTES.at(-1).length) * RATE);
const samples = new Float64Array(total);

for (const { freq, start, length } of NOTES) {
  const from = Math.round(start * RATE);
  const n = Math.round(length * RATE);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    // 5 ms attack, then an exponential decay: a bell-like ping rather than a flat beep.
    const envelope = Math.min(1, t / 0.005) * Math.exp(-t * 9);
    const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(4 * Math.PI * freq * t);
    samples[from + i] += 0.62 * envelope * tone;
  }
}

const data = Buffer.alloc(total * 2);
for (let i = 0; i < total; i++) {
  const v = Math.max(-1, Math.min(1, samples[i]));
  data.writeInt16LE(Math.round(v * 32767), i * 2);
}
const header = Buffer.alloc(44);
header.write('RIFF', 0, 'ascii');
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8, 'ascii');
header.write('fmt ', 12, 'ascii');
header.writeUInt32LE(16, 16); // PCM chunk size
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28); // bytes per second
header.writeUInt16LE(2, 32); // block align
header.writeUInt16LE(16, 34); // bits per sample
header.write('data', 36, 'ascii');
header.writeUInt32LE(data.length, 40);

const out = path.resolve(__dirname, '../assets/sounds/new-offer.wav');
fs.mkdirSync(path.dirname(out), { recursive: true });
fs.writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${path.relative(process.cwd(), out)} (${44 + data.length} bytes)`);
