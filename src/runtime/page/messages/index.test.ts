// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { EngineHttpClient } from '../../http';
import { PAGE_HANDLER_NAMES } from '../page-handler-table';
import { usePageHarness } from '../../../../test/support/test-page';

const h = usePageHarness();

const NAVIGATION = new Set(['ZovaOpenPage', 'ZovaPopTo', 'ZovaPop', 'ZovaExitApp', 'ZovaOpenModalSheet']);
/**
 * Derived from the table, so a name added there must be supplied by these families or listed in
 * NAVIGATION.
 */
const OURS = PAGE_HANDLER_NAMES.filter((name) => !NAVIGATION.has(name));

describe('installing the page messages', () => {
  it('supplies every device, data, file and HTTP row, and leaves navigation to its own family', async () => {
    EngineHttpClient.resetState();
    const p = h.page();
    const outcomes: [string, string][] = [];
    for (const name of PAGE_HANDLER_NAMES) {
      // Null data makes some handlers fail, which is fine here: only the "not available" text
      // counts as missing, and any other error shows that a handler ran.
      const outcome = await p.ask(`Z.post(${JSON.stringify(name)}, null)`);
      const error = 'error' in outcome ? String(outcome.error) : '';
      outcomes.push([name, error.endsWith('is not available in this shell') ? 'missing' : 'supplied']);
    }
    expect(outcomes).toEqual(PAGE_HANDLER_NAMES.map((name) => [name, OURS.includes(name) ? 'supplied' : 'missing']));
  });
});
