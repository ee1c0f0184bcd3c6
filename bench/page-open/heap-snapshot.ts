// The size of everything a heap snapshot sees (JS objects and the DOM's native
// objects), after a full collection.
import type { CDPSession } from 'playwright-core';

/**
 * Forces a collection, takes a heap snapshot, joins the JSON text that arrives in chunk events and
 * adds up the nodes' own sizes. `nodes` is one flat array with a fixed run of numbers per node, in
 * the order given by `node_fields`.
 */
interface SnapshotMeta {
  snapshot: { meta: { node_fields: string[] } };
  nodes: number[];
}

export async function heapSnapshotBytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks: string[] = [];
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  }
  const snapshot = JSON.parse(chunks.join('')) as SnapshotMeta;
  const fields = snapshot.snapshot.meta.node_fields;
  const selfSize = fields.indexOf('self_size');
  if (selfSize < 0) throw new Error('the heap snapshot has no self_size field');
  let total = 0;
  // With 7 fields and the size at index 3, this reads entries 3, 10, 17 and so on.
  for (let i = selfSize; i < snapshot.nodes.length; i += fields.length) total += snapshot.nodes[i]!;
  return total;
}
