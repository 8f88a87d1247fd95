// Heap snapshots of a page taken through CDP, and their comparison by kind, owner and retainer
// path (used by heap.mjs).

export async function snapshot(cdp) {
  // The snapshot arrives as a series of events while the takeHeapSnapshot command runs. The
  // listener therefore has to be attached before the command is sent, and the pieces form one JSON
  // text only when joined in order after the command has answered.
  const chunks = [];
  const onChunk = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', {
    reportProgress: false,
    captureNumericValue: false,
  });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

/** The parts of a snapshot this script needs, with reverse edges for retainer paths. */
export function parse(text) {
  const s = JSON.parse(text);
  const m = s.snapshot.meta;
  // Nodes and edges are flat arrays of numbers, one record after another. Record sizes and field
  // positions are read from the snapshot's own meta, so no field order is assumed here.
  const nf = m.node_fields.length;
  const ef = m.edge_fields.length;
  const [nType, nName, nId, nSize, nEdges] = ['type', 'name', 'id', 'self_size', 'edge_count'].map(
    (f) => m.node_fields.indexOf(f),
  );
  const [eType, eName, eTo] = ['type', 'name_or_index', 'to_node'].map((f) =>
    m.edge_fields.indexOf(f),
  );
  const nodeTypes = m.node_types[nType];
  const edgeTypes = m.edge_types[eType];
  const count = s.nodes.length / nf;
  // Edges are stored in node order, so running sums of the edge counts give each node's range.
  // With 3 fields per edge and counts 2, 0, 1 this becomes 0, 6, 6, 9: node 1 has an empty range,
  // and the extra last entry closes the range of node 2.
  const firstEdge = new Uint32Array(count + 1);
  for (let i = 0, e = 0; i < count; i++) {
    firstEdge[i] = e;
    e += s.nodes[i * nf + nEdges] * ef;
    firstEdge[i + 1] = e;
  }
  const retainers = Array.from({ length: count }, () => []);
  for (let i = 0; i < count; i++) {
    for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
      const type = edgeTypes[s.edges[e + eType]];
      // A weak edge does not keep its target alive, so it would put false owners into a retainer
      // path.
      if (type === 'weak') continue;
      // The target is given as an offset into the flat node array; with 7 fields per node, 21
      // means node 3.
      const to = s.edges[e + eTo] / nf;
      const raw = s.edges[e + eName];
      const name = type === 'element' || type === 'hidden' ? `[${raw}]` : s.strings[raw];
      retainers[to].push({ from: i, type, name });
    }
  }
  const node = (i) => ({
    type: nodeTypes[s.nodes[i * nf + nType]],
    name: s.strings[s.nodes[i * nf + nName]],
    id: s.nodes[i * nf + nId],
    size: s.nodes[i * nf + nSize],
  });
  return { count, node, retainers };
}

/**
 * A string node's name is its content, so all strings share one key instead of one group per text.
 * Names over 60 characters are cut to 57 plus three dots, and long names with the same beginning
 * fall together.
 */
export const label = (n) => {
  const name = n.name.length > 60 ? `${n.name.slice(0, 57)}...` : n.name;
  return n.type === 'object' || n.type === 'closure' || n.type === 'native'
    ? `${n.type}:${name}`
    : n.type === 'string'
      ? 'string'
      : `${n.type}:${name}`;
};

/** Objects alive in `after` that were not in `before`, grouped by kind and constructor. */
export function diff(before, after) {
  // Objects are matched by id, since a node's index differs between snapshots. Both must come from
  // the same running page.
  const old = new Set();
  for (let i = 0; i < before.count; i++) old.add(before.node(i).id);
  const groups = new Map();
  let total = 0;
  for (let i = 0; i < after.count; i++) {
    const n = after.node(i);
    if (old.has(n.id)) continue;
    total += n.size;
    const key = label(n);
    const g = groups.get(key) ?? { key, count: 0, bytes: 0, samples: [] };
    g.count += 1;
    g.bytes += n.size;
    // Samples are node indexes in `after`, usable as `start` for retainerPath on that snapshot.
    // Beyond 40 only the count and bytes grow.
    if (g.samples.length < 40) g.samples.push(i);
    groups.set(key, g);
  }
  return { total, groups: [...groups.values()].sort((a, b) => b.bytes - a.bytes) };
}

export function categoryOf(key) {
  if (key.startsWith('code:')) return 'compiled code and type feedback (V8)';
  // Must be tested before the general native prefix below, which would match these keys too.
  if (key.startsWith('object shape:') || key.startsWith('native:system'))
    return 'V8 bookkeeping (shapes, weak lists)';
  if (key.startsWith('native:')) return "the browser's own objects (not in the JS heap figure)";
  return "the page's script objects (app, framework, strings)";
}

/** Count and bytes of every kind in `after` minus those in `before`, largest change first. */
export function netByKind(before, after) {
  // Adds one snapshot to the shared map with a sign: 5 objects in `after` and 3 in `before` leave
  // 2. A kind found only in `before` ends negative, which is why the sort uses absolute values.
  const tally = (snap, sign, map) => {
    for (let i = 0; i < snap.count; i++) {
      const n = snap.node(i);
      const key = label(n);
      const g = map.get(key) ?? { key, count: 0, bytes: 0 };
      g.count += sign;
      g.bytes += sign * n.size;
      map.set(key, g);
    }
  };
  const map = new Map();
  tally(after, 1, map);
  tally(before, -1, map);
  return [...map.values()].sort((a, b) => Math.abs(b.bytes) - Math.abs(a.bytes));
}

/** A shortest chain of owners from a GC root down to node `i` (breadth first over retainers). */
export function retainerPath(snap, start, depth = 14) {
  // Maps each visited node to the step leading back towards `start`; it also stops cycles from
  // being walked again.
  const seen = new Map([[start, null]]);
  let frontier = [start];
  for (let d = 0; d < depth && frontier.length; d++) {
    const next = [];
    for (const i of frontier) {
      for (const r of snap.retainers[i]) {
        if (seen.has(r.from)) continue;
        seen.set(r.from, { to: i, edge: r });
        const n = snap.node(r.from);
        // The search goes level by level, so the first root reached has a shortest chain. A
        // synthetic node or a Window object counts as a root.
        if (n.type === 'synthetic' || (n.type === 'object' && /^Window /.test(n.name))) {
          const chain = [];
          for (let at = r.from; at !== start;) {
            const step = seen.get(at);
            chain.push(`${label(snap.node(at))} .${step.edge.name}`);
            at = step.to;
          }
          return [...chain, label(snap.node(start))].join('\n      → ');
        }
        next.push(r.from);
      }
    }
    frontier = next;
  }
  return '(no root within reach)';
}
