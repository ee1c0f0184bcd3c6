// Every benchmark, one after another: `npm run bench`.
import { report } from './report';
import { runawayRuntimeNote, scriptRuntimeFigures } from './script-runtime';

// The figures come first because computing them awaits loadScriptEngine, and the note printed next
// creates its runtimes without loading the engine itself.
report('Script runtime (QuickJS) against Node vm', await scriptRuntimeFigures());
console.log(`  ${runawayRuntimeNote()}`);
await (await import('./page-open')).runPageBenchmark();
await (await import('./first-load')).runFirstLoadBenchmark();
await (await import('./template-list')).runTemplateListBenchmark();
