// Every test sees the markup tree as a started engine does.
import { installMarkupReaders } from '../../src/core/markup-readers';

installMarkupReaders();
