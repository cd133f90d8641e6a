// What a heap snapshot (.heapsnapshot, as DevTools writes it) holds, in three parts: compiled code
// (V8's "code" nodes: bytecode, baseline and optimized machine code, their metadata), the browser's
// own objects (the "native" nodes: DOM, styles, DevTools' records of the network), and the rest,
// the page's JavaScript objects. Self sizes in bytes. Within them, what tells a leak from the
// engine warming up: the machine code and the bytecode apart, how many functions run at each of
// V8's tiers (a function reaches machine code only after enough calls, long after it first ran),
// the live closures, and DevTools' own network records (kept while the protocol watches the page).
// Two snapshots of one page compare as DevTools' comparison view does: by node id, an object of
// the later one that the earlier one lacks is new and still alive.
const { readFileSync } = require('node:fs');

const JS_TYPES = new Set([
  'object',
  'closure',
  'array',
  'regexp',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'symbol',
  'bigint',
]);

/** The parsed snapshot with accessors over its flat node and edge arrays. */
function readHeapSnapshot(fileOrJson) {
  const snapshot =
    typeof fileOrJson === 'string' ? JSON.parse(readFileSync(fileOrJson, 'utf8')) : fileOrJson;
  const { meta } = snapshot.snapshot;
  const nodeFields = meta.node_fields;
  const edgeFields = meta.edge_fields;
  const nodeWidth = nodeFields.length;
  const edgeWidth = edgeFields.length;
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const at = {
    type: nodeFields.indexOf('type'),
    name: nodeFields.indexOf('name'),
    id: nodeFields.indexOf('id'),
    size: nodeFields.indexOf('self_size'),
    edges: nodeFields.indexOf('edge_count'),
    edgeType: edgeFields.indexOf('type'),
    edgeName: edgeFields.indexOf('name_or_index'),
    to: edgeFields.indexOf('to_node'),
  };
  const { nodes, edges, strings } = snapshot;
  const count = nodes.length / nodeWidth;
  const firstEdge = new Uint32Array(count + 1);
  for (let node = 0, edge = 0; node < count; node += 1) {
    firstEdge[node] = edge;
    edge += nodes[node * nodeWidth + at.edges] * edgeWidth;
    firstEdge[node + 1] = edge;
  }
  const field = (node, index) => nodes[node * nodeWidth + index];
  return {
    count,
    type: (node) => nodeTypes[field(node, at.type)],
    name: (node) => strings[field(node, at.name)],
    id: (node) => field(node, at.id),
    size: (node) => field(node, at.size),
    /** The node's named edges (element and hidden edges are by index and never looked up). */
    *edgesOf(node) {
      for (let edge = firstEdge[node]; edge < firstEdge[node + 1]; edge += edgeWidth) {
        const kind = edgeTypes[edges[edge + at.edgeType]];
        const named = kind !== 'element' && kind !== 'hidden';
        yield {
          name: named ? strings[edges[edge + at.edgeName]] : undefined,
          to: edges[edge + at.to] / nodeWidth,
        };
      }
    },
  };
}

const edgeTo = (heap, node, name) => {
  for (const edge of heap.edgesOf(node)) if (edge.name === name) return edge.to;
  return undefined;
};

/** The tier of the code a closure runs: machine code keeps the data to deoptimize or a bytecode map. */
function tierOf(heap, code) {
  if (code === undefined || heap.name(code) !== 'system / Code') return 'interpreted';
  let tier = 'interpreted';
  for (const { name } of heap.edgesOf(code)) {
    if (name === 'deoptimization_data') return 'optimized';
    if (name === 'bytecode_offset_table') tier = 'baseline';
  }
  return tier;
}

const TIER_RANK = { interpreted: 0, baseline: 1, optimized: 2 };

/**
 * @returns {{ code: number, native: number, objects: number, machineCode: number, bytecode: number,
 *   devtoolsNetwork: number, closures: number,
 *   functions: { interpreted: number, baseline: number, optimized: number } }}
 */
function summarizeHeap(heap) {
  const sums = {
    code: 0,
    native: 0,
    objects: 0,
    machineCode: 0,
    bytecode: 0,
    devtoolsNetwork: 0,
    closures: 0,
  };
  // Each function once, at the highest tier any of its closures runs.
  const tiers = new Map();
  for (let node = 0; node < heap.count; node += 1) {
    const type = heap.type(node);
    const size = heap.size(node);
    if (type === 'code') {
      sums.code += size;
      const name = heap.name(node);
      if (name === 'system / InstructionStream') sums.machineCode += size;
      else if (name === 'system / BytecodeArray') sums.bytecode += size;
    } else if (type === 'native') {
      sums.native += size;
      if (heap.name(node).startsWith('blink::NetworkResourcesData')) sums.devtoolsNetwork += size;
    } else sums.objects += size;
    if (type !== 'closure') continue;
    sums.closures += 1;
    const shared = edgeTo(heap, node, 'shared');
    if (shared === undefined) continue;
    const tier = tierOf(heap, edgeTo(heap, node, 'code'));
    const key = heap.id(shared);
    if (!tiers.has(key) || TIER_RANK[tier] > TIER_RANK[tiers.get(key)]) tiers.set(key, tier);
  }
  const functions = { interpreted: 0, baseline: 0, optimized: 0 };
  for (const tier of tiers.values()) functions[tier] += 1;
  return { ...sums, functions };
}

/**
 * The page's JavaScript objects by constructor, as DevTools' comparison view counts them: those new
 * in `after` (and so alive at its end), those of `before` gone, and the net change in count and
 * bytes; the `top` constructors that grew most in bytes, largest first.
 */
function compareObjects(before, after, top = 5) {
  const seen = new Set();
  for (let node = 0; node < before.count; node += 1) seen.add(before.id(node));
  const kept = new Set();
  const rows = new Map();
  const row = (heap, node) => {
    const name = heap.type(node) === 'string' ? '(string)' : heap.name(node);
    if (!rows.has(name)) rows.set(name, { name, added: 0, removed: 0, count: 0, bytes: 0 });
    return rows.get(name);
  };
  for (let node = 0; node < after.count; node += 1) {
    if (!JS_TYPES.has(after.type(node))) continue;
    const id = after.id(node);
    kept.add(id);
    const entry = row(after, node);
    entry.count += 1;
    entry.bytes += after.size(node);
    if (!seen.has(id)) entry.added += 1;
  }
  for (let node = 0; node < before.count; node += 1) {
    if (!JS_TYPES.has(before.type(node))) continue;
    const entry = row(before, node);
    entry.count -= 1;
    entry.bytes -= before.size(node);
    if (!kept.has(before.id(node))) entry.removed += 1;
  }
  return [...rows.values()]
    .filter((entry) => entry.bytes > 0)
    .sort((a, b) => b.bytes - a.bytes)
    .slice(0, top);
}

/** The summary of the .heapsnapshot at `file` (see summarizeHeap). */
const summarizeHeapSnapshot = (file) => summarizeHeap(readHeapSnapshot(file));

module.exports = { compareObjects, readHeapSnapshot, summarizeHeap, summarizeHeapSnapshot };
