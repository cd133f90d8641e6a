// The soak benchmark's reading of heap snapshots: which part each node's bytes go to, the tier of
// each function (once, at the highest tier of its closures), and the comparison of two snapshots
// by node id.
/* eslint-disable @typescript-eslint/no-require-imports */
const {
  compareObjects,
  readHeapSnapshot,
  summarizeHeap,
} = require('../lib/bench/soak/heapSummary.cjs');

type Node = {
  type: string;
  name: string;
  id: number;
  size: number;
  edges?: [string, string, number][];
};

/**
 * A snapshot stores a type as its position in this list, and the list travels with it in `meta`.
 * EDGE_TYPES works the same way.
 */
const NODE_TYPES = [
  'hidden',
  'synthetic',
  'array',
  'string',
  'object',
  'code',
  'closure',
  'native',
  'number',
];
const EDGE_TYPES = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];

/** A snapshot in DevTools' format; each edge is [type, name or index, index of the target node]. */
function snapshot(nodes: Node[]) {
  const strings: string[] = [];
  // Puts each distinct string in the table once and returns its index, since the flat arrays hold
  // numbers only.
  const text = (value: string) => {
    if (!strings.includes(value)) strings.push(value);
    return strings.indexOf(value);
  };
  const flatNodes: number[] = [];
  const flatEdges: number[] = [];
  for (const node of nodes) {
    const edges = node.edges ?? [];
    // Five numbers per node, in the order of `node_fields` below. The edges carry no source node:
    // `edge_count` tells how many of the next ones belong to this node, so edges must be pushed in
    // the order of the nodes.
    flatNodes.push(
      NODE_TYPES.indexOf(node.type),
      text(node.name),
      node.id,
      node.size,
      edges.length,
    );
    for (const [type, name, to] of edges) {
      // Element and hidden edges carry a plain number in `name_or_index`; the others carry an
      // index into the strings.
      const named = type !== 'element' && type !== 'hidden';
      // The target is an offset into the flat node array, not a node's index. With five fields per
      // node, node 3 becomes 15.
      flatEdges.push(EDGE_TYPES.indexOf(type), named ? text(name) : Number(name), to * 5);
    }
  }
  return readHeapSnapshot({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [NODE_TYPES],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [EDGE_TYPES],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  });
}

// Indices 0-5 are fixed: the root, two functions' shared infos, machine code of both kinds and
// the interpreter's trampoline; closures follow from index 6.
const engine = (): Node[] => [
  { type: 'synthetic', name: '', id: 1, size: 0 },
  { type: 'code', name: 'system / SharedFunctionInfo', id: 3, size: 40 },
  { type: 'code', name: 'system / SharedFunctionInfo', id: 5, size: 40 },
  {
    type: 'code',
    name: 'system / Code',
    id: 7,
    size: 72,
    edges: [['internal', 'deoptimization_data', 5]],
  },
  {
    type: 'code',
    name: 'system / Code',
    id: 9,
    size: 72,
    edges: [['internal', 'bytecode_offset_table', 5]],
  },
  { type: 'code', name: 'system / InstructionStream', id: 11, size: 1000 },
];
/**
 * `shared` and `code` are indices into the node list, not ids, so `engine()` has to come first in
 * the snapshot. closure(23, 1, 3) is a closure of the function at index 1 that runs the code at
 * index 3.
 */
const closure = (id: number, shared: number, code: number): Node => ({
  type: 'closure',
  name: 'f',
  id,
  size: 32,
  edges: [
    ['internal', 'shared', shared],
    ['internal', 'code', code],
  ],
});

describe('summarizeHeap', () => {
  it('splits the bytes into code, the browser’s own objects and the page’s objects', () => {
    const heap = snapshot([
      ...engine(),
      { type: 'code', name: 'system / BytecodeArray', id: 13, size: 300 },
      { type: 'native', name: 'blink::NetworkResourcesData::ResourceData', id: 15, size: 280 },
      { type: 'native', name: 'HTMLDivElement', id: 17, size: 120 },
      { type: 'object', name: 'Map', id: 19, size: 24 },
      { type: 'string', name: 'abc', id: 21, size: 16 },
    ]);
    // The groups overlap: machine code and bytecode are also part of `code`, which adds up to
    // 1524, and the 280 bytes of network data are also part of `native`, 280 + 120 = 400. The
    // objects are the Map and the string, 24 + 16 = 40.
    expect(summarizeHeap(heap)).toMatchObject({
      code: 40 + 40 + 72 + 72 + 1000 + 300,
      machineCode: 1000,
      bytecode: 300,
      native: 400,
      devtoolsNetwork: 280,
      objects: 40,
      closures: 0,
    });
  });

  // The tier shows in the edges of the code node: index 3 has `deoptimization_data`, index 4 has
  // `bytecode_offset_table`, and index 5, the instruction stream, has neither.
  it.each([
    ['optimized code', 3, 'optimized'],
    ['baseline code', 4, 'baseline'],
    ['no machine code of its own', 5, 'interpreted'],
  ])('counts a function running %s at its tier', (_, code, tier) => {
    const heap = snapshot([...engine(), closure(23, 1, code)]);
    // The computed key overwrites one of the zeros. The function at index 2 has no closure in this
    // snapshot and so is counted in no tier.
    expect(summarizeHeap(heap).functions).toEqual({
      interpreted: 0,
      baseline: 0,
      optimized: 0,
      [tier]: 1,
    });
  });

  it('counts a function once, at the highest tier among its closures', () => {
    // The function at index 1 is seen interpreted, then optimized, then baseline, so neither the
    // first nor the last closure gives the right answer. The one at index 2 is seen as baseline
    // and interpreted and counts as baseline: five closures, two functions.
    const heap = snapshot([
      ...engine(),
      closure(23, 1, 5),
      closure(25, 1, 3),
      closure(27, 1, 4),
      closure(29, 2, 4),
      closure(31, 2, 5),
    ]);
    expect(summarizeHeap(heap)).toMatchObject({
      closures: 5,
      functions: { interpreted: 0, baseline: 1, optimized: 1 },
    });
  });
});

describe('compareObjects', () => {
  const entry = (id: number, size = 16, name = 'Entry'): Node => ({
    type: 'object',
    name,
    id,
    size,
  });

  it('counts new objects alive at the end against those gone, by constructor, largest growth first', () => {
    // The ids decide what is new, not the names. Listener 105 is gone and 113 has come, which
    // leaves no growth, so Listener is not listed; neither is Gone, which only shrank.
    const before = snapshot([
      entry(101),
      entry(103),
      entry(105, 8, 'Listener'),
      entry(107, 8, 'Gone'),
    ]);
    const after = snapshot([
      entry(101),
      entry(103),
      entry(109),
      entry(111),
      entry(113, 8, 'Listener'),
      entry(115, 40, 'Fiber'),
      // Code and the browser's own objects are not the page's objects.
      { type: 'code', name: 'system / Code', id: 117, size: 500 },
      { type: 'native', name: 'HTMLDivElement', id: 119, size: 500 },
    ]);
    // The order goes by bytes, not by number of objects: one Fiber of 40 bytes stands before two
    // new Entry objects of 2 * 16 = 32.
    expect(compareObjects(before, after)).toEqual([
      { name: 'Fiber', added: 1, removed: 0, count: 1, bytes: 40 },
      { name: 'Entry', added: 2, removed: 0, count: 2, bytes: 32 },
    ]);
  });

  it('finds no growth between a snapshot and itself', () => {
    const heap = snapshot([entry(101), entry(103, 8, 'Listener')]);
    expect(compareObjects(heap, heap)).toEqual([]);
  });
});
