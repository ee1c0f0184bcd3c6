import { describeAppFileSystem } from './file-system-contract';
import { createMemoryFileSystem } from './memory-file-tree';

describeAppFileSystem('memory', createMemoryFileSystem);
