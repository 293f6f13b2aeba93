/**
 * What stays on the JS heap as the manager shell's tabs are switched:
 *
 *   npx tsx bench/heap_diff.ts [webRoot] [--warm N] [--more M] [--settle MS] [--jitless]
 *
 * Signs in as the manager (as the benchmark does), switches tabs N times (21
 * by default), takes a heap snapshot, switches M more times (100) and takes
 * another, reading the heap, the DOM nodes and the event listeners every ten
 * switches, each switch followed by MS milliseconds (1000). Objects of
 * the second snapshot whose ids are newer than every id of the first were
 * made during the M switches and are still alive: they are grouped by
 * constructor, with the retainer path of a sample of each group, and the
 * totals by constructor of both snapshots are diffed. Each snapshot is taken
 * after two forced collections.
 *
 * --jitless runs V8 without its compilers, so that what grows is data only.
 * webRoot defaults to bench/dist/app-web (written by `npm run bench`); an
 * export built with `--no-minify` gives readable constructor names.
 */
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { createFakeBackend } from '../devserver/server';
import { launchChromium } from '../e2e/browser';
import { openManagerShell, switchTabs } from './measure';

interface Snapshot {
  nodeFields: string[];
  nodeTypes: string[];
  edgeFields: string[];
  edgeTypes: string[];
  nodes: number[];
  edges: number[];
  strings: string[];
}

interface Graph {
  count: number;
  type: (i: number) => string;
  name: (i: number) => string;
  id: (i: number) => number;
  selfSize: (i: number) => number;
  /** Retainers: [from node, edge type, edge name]. */
  retainers: (i: number) => [number, string, string][];
  detachedness: (i: number) => number;
  /** Steps from the snapshot's root along strong edges; -1 when unreachable so. */
  distance: (i: number) => number;
}

function graphOf(s: Snapshot): Graph {
  const nf = s.nodeFields.length;
  const ef = s.edgeFields.length;
  const nType = s.nodeFields.indexOf('type');
  const nName = s.nodeFields.indexOf('name');
  const nId = s.nodeFields.indexOf('id');
  const nSize = s.nodeFields.indexOf('self_size');
  const nEdges = s.nodeFields.indexOf('edge_count');
  const nDetached = s.nodeFields.indexOf('detachedness');
  const eType = s.edgeFields.indexOf('type');
  const eName = s.edgeFields.indexOf('name_or_index');
  const eTo = s.edgeFields.indexOf('to_node');
  const count = s.nodes.length / nf;
  const edgeTypeNames = s.edgeTypes;
  // Retainers by target node, built once.
  const firstRetainer = new Int32Array(count + 1);
  const from: number[] = [];
  const edgeIndex: number[] = [];
  {
    let e = 0;
    const counts = new Int32Array(count);
    for (let i = 0; i < count; i++) {
      const n = s.nodes[i * nf + nEdges];
      for (let k = 0; k < n; k++, e += ef) counts[s.edges[e + eTo] / nf]++;
    }
    for (let i = 0; i < count; i++) firstRetainer[i + 1] = firstRetainer[i] + counts[i];
    const fill = firstRetainer.slice(0, count);
    e = 0;
    for (let i = 0; i < count; i++) {
      const n = s.nodes[i * nf + nEdges];
      for (let k = 0; k < n; k++, e += ef) {
        const to = s.edges[e + eTo] / nf;
        const at = fill[to]++;
        from[at] = i;
        edgeIndex[at] = e;
      }
    }
  }
  // Distances from the root (node 0), as DevTools computes them, to walk retainers towards it.
  const distance = new Int32Array(count).fill(-1);
  {
    const firstEdge = new Int32Array(count + 1);
    for (let i = 0; i < count; i++) firstEdge[i + 1] = firstEdge[i] + s.nodes[i * nf + nEdges] * ef;
    const weak = edgeTypeNames.indexOf('weak');
    const queue = new Int32Array(count);
    let head = 0;
    let tail = 0;
    distance[0] = 0;
    queue[tail++] = 0;
    while (head < tail) {
      const i = queue[head++];
      for (let e = firstEdge[i]; e < firstEdge[i + 1]; e += ef) {
        if (s.edges[e + eType] === weak) continue;
        const to = s.edges[e + eTo] / nf;
        if (distance[to] >= 0) continue;
        distance[to] = distance[i] + 1;
        queue[tail++] = to;
      }
    }
  }
  const edgeName = (e: number) => {
    const t = edgeTypeNames[s.edges[e + eType]];
    const v = s.edges[e + eName];
    return t === 'element' || t === 'hidden' ? `[${v}]` : s.strings[v];
  };
  return {
    count,
    type: (i) => s.nodeTypes[s.nodes[i * nf + nType]],
    name: (i) => s.strings[s.nodes[i * nf + nName]],
    id: (i) => s.nodes[i * nf + nId],
    selfSize: (i) => s.nodes[i * nf + nSize],
    detachedness: (i) => (nDetached >= 0 ? s.nodes[i * nf + nDetached] : 0),
    distance: (i) => distance[i],
    retainers: (i) => {
      const out: [number, string, string][] = [];
      for (let r = firstRetainer[i]; r < firstRetainer[i + 1]; r++) {
        const e = edgeIndex[r];
        out.push([from[r], edgeTypeNames[s.edges[e + eType]], edgeName(e)]);
      }
      return out;
    },
  };
}

async function takeSnapshot(cdp: CDPSession): Promise<Snapshot> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (p: { chunk: string }) => chunks.push(p.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const raw = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]]; edge_fields: string[]; edge_types: [string[]] } };
    nodes: number[];
    edges: number[];
    strings: string[];
  };
  const meta = raw.snapshot.meta;
  return {
    nodeFields: meta.node_fields,
    nodeTypes: meta.node_types[0],
    edgeFields: meta.edge_fields,
    edgeTypes: meta.edge_types[0],
    nodes: raw.nodes,
    edges: raw.edges,
    strings: raw.strings,
  };
}

const label = (g: Graph, i: number) => {
  const t = g.type(i);
  const n = g.name(i);
  if (t === 'string' || t === 'concatenated string' || t === 'sliced string') return `(${t}) ${JSON.stringify(n.slice(0, 60))}`;
  return `(${t}) ${n.slice(0, 80)}`;
};

/** The retainer path from a node towards the root, one step nearer the root each time (weak edges skipped). */
function retainerPath(g: Graph, start: number, depth = 8): string {
  const parts: string[] = [];
  let at = start;
  for (let d = 0; d < depth && g.distance(at) > 0; d++) {
    const near = g.retainers(at).find(([f, t]) => t !== 'weak' && g.distance(f) >= 0 && g.distance(f) < g.distance(at));
    if (!near) break;
    const [f, t, n] = near;
    parts.push(`${t === 'element' ? n : t === 'context' ? `ctx:${n}` : `.${n}`} ← ${label(g, f)}`);
    at = f;
    if (g.type(f) === 'synthetic') break;
  }
  return parts.join('\n      ');
}

async function heapMetrics(cdp: CDPSession) {
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const m = Object.fromEntries(metrics.map((x) => [x.name, x.value]));
  return { usedSize, nodes: m.Nodes, listeners: m.JSEventListeners, documents: m.Documents };
}

function byConstructor(g: Graph): Map<string, { count: number; size: number }> {
  const out = new Map<string, { count: number; size: number }>();
  for (let i = 0; i < g.count; i++) {
    const key = `${g.type(i)}:${g.type(i) === 'string' ? '' : g.name(i).slice(0, 80)}`;
    const e = out.get(key) ?? { count: 0, size: 0 };
    e.count++;
    e.size += g.selfSize(i);
    out.set(key, e);
  }
  return out;
}

/** Where a constructor's growth comes from, by the snapshot's node type and name. */
function kindOf(key: string): string {
  const [type, ...rest] = key.split(':');
  const name = rest.join(':');
  if (type === 'code' || name.startsWith('system / ') || type === 'object shape') return 'V8 code and metadata (compiled functions, maps, feedback)';
  if (type === 'native') return 'browser objects outside the JS heap (DOM, performance timeline, DevTools network)';
  return 'JS objects and strings';
}

function arg(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

async function main(): Promise<void> {
  const valued = ['--warm', '--more', '--settle'];
  const args = process.argv.slice(2);
  const positional = args.filter((a, i) => !a.startsWith('--') && !valued.includes(args[i - 1]));
  const webRoot = path.resolve(positional[0] ?? path.join(__dirname, 'dist', 'app-web'));
  const warm = arg('--warm', 21);
  const more = arg('--more', 100);
  const settle = arg('--settle', 1000);
  const backend = await createFakeBackend({ webRoot });
  // --jitless: V8 without its compilers (as Hermes runs on a phone), to tell data from compiled code.
  const browser = await launchChromium(process.argv.includes('--jitless') ? ['--js-flags=--jitless'] : []);
  try {
    const context = await browser.newContext();
    const page: Page = await context.newPage();
    if (!(await openManagerShell(page, backend))) throw new Error('No manager shell');
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let done = 0;
    const readings: string[] = [];
    const reading = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      await cdp.send('HeapProfiler.collectGarbage');
      const m = await heapMetrics(cdp);
      readings.push(`${String(done).padStart(4)} switches: heap ${(m.usedSize / 1024).toFixed(1)} KiB, DOM nodes ${m.nodes}, listeners ${m.listeners}`);
    };
    const step = async (n: number, each = 10) => {
      for (let k = 0; k < n; k += each) {
        const c = Math.min(each, n - k);
        done = await switchTabs(page, c, done, settle);
        await reading();
      }
    };
    await step(1, 1);
    await step(warm - 1);
    const a = graphOf(await takeSnapshot(cdp));
    await step(more);
    const b = graphOf(await takeSnapshot(cdp));
    console.log(readings.join('\n'));

    let maxIdA = 0;
    for (let i = 0; i < a.count; i++) maxIdA = Math.max(maxIdA, a.id(i));
    const groups = new Map<string, { count: number; size: number; samples: number[] }>();
    for (let i = 0; i < b.count; i++) {
      if (b.id(i) <= maxIdA || b.type(i) === 'synthetic' || b.type(i) === 'hidden') continue;
      const key = label(b, i).replace(/"[^"]*"$/, '"…"');
      const gr = groups.get(key) ?? { count: 0, size: 0, samples: [] };
      gr.count++;
      gr.size += b.selfSize(i);
      if (gr.samples.length < 3) gr.samples.push(i);
      groups.set(key, gr);
    }
    const sorted = [...groups.entries()].sort((x, y) => y[1].size - x[1].size);
    const total = sorted.reduce((s, [, g]) => s + g.size, 0);
    console.log(`\nObjects made during the last ${more} switches and still alive: ${sorted.reduce((s, [, g]) => s + g.count, 0)}, ${(total / 1024).toFixed(1)} KiB`);
    for (const [key, g] of sorted.slice(0, 25)) {
      console.log(`\n${String(g.count).padStart(6)} × ${(g.size / 1024).toFixed(1).padStart(7)} KiB  ${key}`);
      for (const s of g.samples.slice(0, 2)) console.log(`    e.g. ${label(b, s)}\n      ${retainerPath(b, s)}`);
    }

    const ca = byConstructor(a);
    const cb = byConstructor(b);
    const diff = [...new Set([...ca.keys(), ...cb.keys()])]
      .map((k) => ({ k, dc: (cb.get(k)?.count ?? 0) - (ca.get(k)?.count ?? 0), ds: (cb.get(k)?.size ?? 0) - (ca.get(k)?.size ?? 0) }))
      .filter((d) => d.dc !== 0 || d.ds !== 0);
    const kinds = new Map<string, number>();
    for (const d of diff) kinds.set(kindOf(d.k), (kinds.get(kindOf(d.k)) ?? 0) + d.ds);
    console.log('\nGrowth by kind, second snapshot − first:');
    for (const [k, v] of [...kinds.entries()].sort((x, y) => y[1] - x[1])) console.log(`${(v / 1024).toFixed(1).padStart(8)} KiB  ${k}`);
    const show = (title: string, rows: typeof diff) => {
      console.log(`\n${title}`);
      for (const d of rows.slice(0, 30)) console.log(`${String(d.dc).padStart(7)}  ${(d.ds / 1024).toFixed(1).padStart(8)} KiB  ${d.k}`);
    };
    show('Totals by constructor, second snapshot − first (largest growth):', [...diff].sort((x, y) => y.ds - x.ds));
    show(
      'JS objects only (largest change either way):',
      diff.filter((d) => kindOf(d.k) === 'JS objects and strings').sort((x, y) => Math.abs(y.ds) - Math.abs(x.ds)),
    );
    const detached: number[] = [];
    for (let i = 0; i < b.count; i++) if (b.detachedness(i) === 2) detached.push(i);
    let detachedBefore = 0;
    for (let i = 0; i < a.count; i++) if (a.detachedness(i) === 2) detachedBefore++;
    console.log(`\nDetached DOM objects: ${detachedBefore} in the first snapshot, ${detached.length} in the second`);
    const elements = detached.filter((i) => b.name(i).startsWith('<'));
    if (elements.length) console.log(`    e.g. ${label(b, elements[0])}\n      ${retainerPath(b, elements[0], 12)}`);
    await context.close();
  } finally {
    await browser.close();
    await backend.close();
  }
}

main().catch((e) => {
  console.error(e instanceof Error ? e.stack : e);
  process.exit(1);
});
