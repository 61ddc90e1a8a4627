import type { CDPSession } from 'playwright-core';

interface Snapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/**
 * The JavaScript heap split, from a heap snapshot, into the code V8 has compiled (it grows as hot
 * functions get optimised) and everything else the scripts hold (objects, arrays, closures, strings).
 * The browser's own native objects are left out of both.
 */
export async function heapParts(cdp: CDPSession): Promise<{ codeKiB: number; objectsKiB: number }> {
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const heap = JSON.parse(chunks.join('')) as Snapshot;
  const fields = heap.snapshot.meta.node_fields;
  const types = heap.snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let code = 0;
  let objects = 0;
  for (let i = 0; i < heap.nodes.length; i += fields.length) {
    const type = types[heap.nodes[i + typeAt]!];
    const size = heap.nodes[i + sizeAt]!;
    if (type === 'code') code += size;
    else if (type !== 'native') objects += size;
  }
  return { codeKiB: code / 1024, objectsKiB: objects / 1024 };
}
