// What a heap snapshot (.heapsnapshot, as DevTools writes it) holds, in three parts: compiled code
// (V8's "code" nodes: bytecode, baseline and optimized machine code, their metadata), the browser's
// own objects (the "native" nodes: DOM, styles, DevTools' records of the network), and the rest,
// the page's JavaScript objects. Self sizes in bytes.
import { readFileSync } from 'node:fs';

/** @returns {{ code: number, native: number, objects: number }} */
export function summarizeHeapSnapshot(file) {
  const snapshot = JSON.parse(readFileSync(file, 'utf8'));
  const fields = snapshot.snapshot.meta.node_fields;
  const types = snapshot.snapshot.meta.node_types[0];
  const width = fields.length;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const sums = { code: 0, native: 0, objects: 0 };
  const { nodes } = snapshot;
  for (let i = 0; i < nodes.length; i += width) {
    const type = types[nodes[i + typeAt]];
    const part = type === 'code' ? 'code' : type === 'native' ? 'native' : 'objects';
    sums[part] += nodes[i + sizeAt];
  }
  return sums;
}
