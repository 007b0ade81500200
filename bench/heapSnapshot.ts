/**
 * Two V8 heap snapshots of one page compared by constructor. Object ids stay the same from one
 * snapshot to the next within a session, so the later snapshot also tells which of a group's
 * objects were made after the earlier one and who holds those. Compiled code and its metadata,
 * which grow while the engine warms up, are kept apart from the app's objects, and so are the
 * browser's own records (resource timings, the inspector's network buffer), which grow with
 * every request whatever the app does and are bounded by the browser.
 */
import type { CDPSession } from 'playwright-core';

export interface RawSnapshot {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
}

/** Every kind of node but objects, closures and host objects goes under one name. */
const KIND_NAMES: Record<string, string> = {
  code: '(compiled code)',
  string: '(string)',
  'concatenated string': '(string)',
  'sliced string': '(string)',
  array: '(array)',
  hidden: '(system)',
  'object shape': '(system)',
  number: '(number)',
  'heap number': '(number)',
  regexp: '(regexp)',
  symbol: '(symbol)',
  bigint: '(bigint)',
};

export const COMPILED_CODE = '(compiled code)';

/**
 * What grows with the compiled code while the engine warms up: its metadata (feedback, function
 * infos, the weak lists that tie them together, hidden classes). Closure contexts are not among
 * them: they are what a callback keeps alive.
 */
export function isEngineWarmUp(name: string): boolean {
  if (name === COMPILED_CODE || name === '(system)') return true;
  return name.startsWith('system / ') && !name.endsWith('Context');
}

/**
 * The name a node is counted under: closures by function name, objects by constructor. Engine
 * internals the snapshot names "system / Context" and the like keep that name, so that closure
 * contexts (what a forgotten callback keeps alive) are seen apart from the rest.
 */
function groupName(type: string, name: string, detached: boolean): string | null {
  if (type === 'synthetic') return null; // the roots, not objects
  if (type === 'closure') return `${name || '(anonymous)'}()`;
  if (detached) return `Detached ${name.replace(/ \/ .*$/, '')}`;
  if (type === 'object' || type === 'native') {
    if (name.startsWith('system / ')) return name;
    return name.replace(/ \/ .*$/, '') || '(object)';
  }
  return KIND_NAMES[type] ?? `(${type})`;
}

/**
 * Kept by the browser for its own timeline, history and inspector, not by the app's code: the
 * performance entries (with the rectangles of the layout shifts), the navigation API's history
 * entries, the inspector's buffers.
 */
export function isBrowserRecord(name: string): boolean {
  return (
    /^(blink|v8|cppgc)::/.test(name) ||
    /Timing$|Paint$|^LayoutShift|^NavigationHistoryEntry$|^DOMRectReadOnly$/.test(name)
  );
}

export async function takeSnapshot(cdp: CDPSession): Promise<RawSnapshot> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    // The engine collects garbage before it writes the snapshot.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  return JSON.parse(chunks.join('')) as RawSnapshot;
}

export interface Group {
  name: string;
  count: number;
  /** Their own bytes, not what they keep alive. */
  bytes: number;
  /** For objects made after the earlier snapshot: who holds them, most frequent first. */
  heldBy?: string[];
}

export interface SnapshotSummary {
  groups: Map<string, Group>;
  /** The highest object id: anything above it was made later. */
  maxId: number;
}

function reader(raw: RawSnapshot) {
  const fields = raw.snapshot.meta.node_fields;
  const width = fields.length;
  const types = raw.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const nameAt = fields.indexOf('name');
  const idAt = fields.indexOf('id');
  const sizeAt = fields.indexOf('self_size');
  const edgeCountAt = fields.indexOf('edge_count');
  // 2: a DOM node (or its wrapper) that is no longer in any document.
  const detachednessAt = fields.indexOf('detachedness');
  return {
    width,
    count: raw.nodes.length / width,
    group: (node: number) =>
      groupName(
        types[raw.nodes[node * width + typeAt]!]!,
        raw.strings[raw.nodes[node * width + nameAt]!]!,
        detachednessAt >= 0 && raw.nodes[node * width + detachednessAt] === 2,
      ),
    id: (node: number) => raw.nodes[node * width + idAt]!,
    size: (node: number) => raw.nodes[node * width + sizeAt]!,
    edgeCount: (node: number) => raw.nodes[node * width + edgeCountAt]!,
  };
}

function add(groups: Map<string, Group>, name: string, bytes: number) {
  const group = groups.get(name) ?? { name, count: 0, bytes: 0 };
  group.count += 1;
  group.bytes += bytes;
  groups.set(name, group);
}

export function summarise(raw: RawSnapshot): SnapshotSummary {
  const nodes = reader(raw);
  const groups = new Map<string, Group>();
  let maxId = 0;
  for (let node = 0; node < nodes.count; node++) {
    maxId = Math.max(maxId, nodes.id(node));
    const name = nodes.group(node);
    if (name !== null) add(groups, name, nodes.size(node));
  }
  return { groups, maxId };
}

/** The objects of `raw` made after the snapshot whose highest id was `sinceId`, by group. */
export function madeSince(raw: RawSnapshot, sinceId: number): Map<string, Group> {
  const nodes = reader(raw);
  const groups = new Map<string, Group>();
  const isNew = new Uint8Array(nodes.count);
  for (let node = 0; node < nodes.count; node++) {
    if (nodes.id(node) <= sinceId) continue;
    const name = nodes.group(node);
    if (name === null) continue;
    isNew[node] = 1;
    add(groups, name, nodes.size(node));
  }

  // Who holds them: the groups of the nodes with a strong edge to a new node.
  const edgeFields = raw.snapshot.meta.edge_fields;
  const edgeWidth = edgeFields.length;
  const edgeTypes = raw.snapshot.meta.edge_types[0];
  const edgeTypeAt = edgeFields.indexOf('type');
  const toAt = edgeFields.indexOf('to_node');
  const holders = new Map<string, Map<string, number>>();
  let edge = 0;
  for (let node = 0; node < nodes.count; node++) {
    const from = nodes.group(node) ?? '(root)';
    for (let left = nodes.edgeCount(node); left > 0; left--, edge += edgeWidth) {
      if (edgeTypes[raw.edges[edge + edgeTypeAt]!] === 'weak') continue;
      const to = raw.edges[edge + toAt]! / nodes.width;
      if (isNew[to] !== 1) continue;
      const name = nodes.group(to)!;
      const byHolder = holders.get(name) ?? new Map<string, number>();
      byHolder.set(from, (byHolder.get(from) ?? 0) + 1);
      holders.set(name, byHolder);
    }
  }
  for (const [name, byHolder] of holders) {
    groups.get(name)!.heldBy = [...byHolder.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([holder]) => holder);
  }
  return groups;
}

export interface GroupGrowth extends Group {
  /** Of the group's objects alive at the later snapshot, those made after the earlier one. */
  newer: number;
  /** Who holds those newer ones, most frequent first. */
  heldBy: string[];
}

export interface SnapshotDiff {
  /** Net change of compiled code and its metadata between the two snapshots. */
  code: Group;
  /** Net change of the browser's own records. */
  browserRecords: Group;
  /** Net change of everything else: what the app's code keeps. */
  app: Group;
  /**
   * DOM nodes (and wrappers) in no document, at the earlier and the later snapshot. Images the
   * toolkit loads through an off-screen element count here while their screen is up.
   */
  detached: [number, number];
  /** The app's groups that grew most in number (then bytes). */
  top: GroupGrowth[];
  /** The browser's records that grew most, so that none of them goes unseen. */
  topBrowserRecords: Group[];
}

const total = (name: string, groups: Iterable<Group>): Group => {
  const sum: Group = { name, count: 0, bytes: 0 };
  for (const group of groups) {
    sum.count += group.count;
    sum.bytes += group.bytes;
  }
  return sum;
};

export function compare(earlier: SnapshotSummary, later: RawSnapshot, topN = 6): SnapshotDiff {
  const now = summarise(later).groups;
  const newer = madeSince(later, earlier.maxId);
  const names = new Set([...earlier.groups.keys(), ...now.keys()]);
  const changes: Group[] = [...names].map((name) => {
    const was = earlier.groups.get(name);
    const is = now.get(name);
    return {
      name,
      count: (is?.count ?? 0) - (was?.count ?? 0),
      bytes: (is?.bytes ?? 0) - (was?.bytes ?? 0),
    };
  });
  const isApp = (name: string) => !isEngineWarmUp(name) && !isBrowserRecord(name);
  const detachedIn = (groups: Map<string, Group>) =>
    [...groups.values()]
      .filter((group) => group.name.startsWith('Detached '))
      .reduce((sum, group) => sum + group.count, 0);
  return {
    code: total(
      'engine',
      changes.filter((change) => isEngineWarmUp(change.name)),
    ),
    browserRecords: total(
      'browser records',
      changes.filter((change) => isBrowserRecord(change.name)),
    ),
    app: total(
      'app',
      changes.filter((change) => isApp(change.name)),
    ),
    detached: [detachedIn(earlier.groups), detachedIn(now)],
    topBrowserRecords: changes
      .filter((change) => isBrowserRecord(change.name) && change.count > 0)
      .sort((a, b) => b.count - a.count || b.bytes - a.bytes)
      .slice(0, 3),
    top: changes
      .filter((change) => isApp(change.name) && change.count > 0)
      .sort((a, b) => b.count - a.count || b.bytes - a.bytes)
      .slice(0, topN)
      .map((change) => ({
        ...change,
        newer: newer.get(change.name)?.count ?? 0,
        heldBy: newer.get(change.name)?.heldBy ?? [],
      })),
  };
}
