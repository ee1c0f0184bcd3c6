/*
 * Runs the shared file system contract against the browser's origin private storage, then checks
 * that a file outlives the instance that wrote it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { describeAppFileSystem } from '../../../test/support/file-system-contract';
import { createOpfsFileSystem } from './opfs-file-tree';

async function clearAppFiles(): Promise<void> {
  const origin = await navigator.storage.getDirectory();
  // The folder may not exist yet; swallowing the rejection lets the clearing of an empty storage
  // succeed.
  await origin.removeEntry('app-files', { recursive: true }).catch(() => undefined);
}

// Each case starts from an empty storage, as the memory one does.
describeAppFileSystem('OPFS', createOpfsFileSystem, clearAppFiles);

describe('OPFS app file system', () => {
  afterAll(clearAppFiles);

  it('finds from a new instance what an earlier one wrote', async () => {
    await createOpfsFileSystem().writeText('/documents/kept/x.txt', 'kept', { createParents: true });
    expect(await createOpfsFileSystem().readText('/documents/kept/x.txt')).toBe('kept');
  });
});
