// Appends to a box until killed, printing the number of each write once it is flushed.
import { NodeBoxStore } from './box_support';

const [path] = process.argv.slice(2);
if (!path) throw new Error('usage: box_append_child <dir>');
const store = new NodeBoxStore(path);
const box = await store.connect().openBox('historyStore');
const start = box.length;
for (let i = start; ; i++) {
  await box.put(`run${String(i).padStart(6, '0')}`, { i, pad: 'x'.repeat(1000 + (i % 7) * 300) });
  process.stdout.write(`${i}\n`);
}
