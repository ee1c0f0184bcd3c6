/*
 * Runs the shared file system contract against the in-memory storage.
 */
import { describeAppFileSystem } from '../../../test/support/file-system-contract';
import { createMemoryFileSystem } from './memory-file-tree';

describeAppFileSystem('memory', createMemoryFileSystem);
