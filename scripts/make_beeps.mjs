// Writes the two beeps of the driving display into public/audio/: plain sine tones, 16-bit mono
// PCM, with short fades so they do not click. Run again only to change the sounds.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 22050;

function tone(seconds, frequency, fadeSeconds = 0.01) {
  const n = Math.round(seconds * RATE);
  const fade = Math.round(fadeSeconds * RATE);
  const samples = new Int16Array(n);
  for (let i = 0; i < n; i++) {
    const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
    samples[i] = Math.round(
      Math.sin((2 * Math.PI * frequency * i) / RATE) * envelope * 0.6 * 32767,
    );
  }
  return samples;
}

function wav(samples) {
  const data = samples.length * 2;
  const out = Buffer.alloc(44 + data);
  out.write('RIFF', 0, 'ascii');
  out.writeUInt32LE(36 + data, 4);
  out.write('WAVE', 8, 'ascii');
  out.write('fmt ', 12, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(RATE, 24);
  out.writeUInt32LE(RATE * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(data, 40);
  Buffer.from(samples.buffer).copy(out, 44);
  return out;
}

const dir = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'audio');
mkdirSync(dir, { recursive: true });
writeFileSync(join(dir, 'beep.wav'), wav(tone(0.12, 1760)));
writeFileSync(join(dir, 'longBeep.wav'), wav(tone(0.6, 1320)));
console.log(`wrote ${dir}/beep.wav and longBeep.wav`);
