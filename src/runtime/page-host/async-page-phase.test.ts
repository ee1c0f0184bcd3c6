// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { TemplateDocument } from '../template/template-document';
import { LOADING, nextAsyncPagePhase, type AsyncPageEvent, type AsyncPagePhase } from './async-page-phase';

/**
 * Transitions only pass documents along and never look inside, so bare stubs do; the ids differ so
 * that `toEqual` can tell which one a phase holds.
 */
const doc = { id: 'd' } as unknown as TemplateDocument;
const other = { id: 'o' } as unknown as TemplateDocument;
const shown: AsyncPagePhase = { kind: 'shown', text: 't', document: doc, view: 'v' };
/**
 * Differs from `shown` in `kind` alone, since the page start must carry text, document and view
 * over unchanged.
 */
const cached: AsyncPagePhase = { kind: 'cached', text: 't', document: doc, view: 'v' };
/**
 * The result of a failure event without text or document: `t` is carried over from the earlier
 * phase, but the document is dropped to null.
 */
const failed: AsyncPagePhase = { kind: 'failed', text: 't', document: null };
const disposed: AsyncPagePhase = { kind: 'disposed' };

describe('page loader transitions', () => {
  // Each row is a title, the phase before, the event and the phase expected after. Rows where both
  // phases match cover events that must be ignored, such as a render arriving after caching.
  it.each<[string, AsyncPagePhase, AsyncPageEvent, AsyncPagePhase]>([
    ['a parsed text is shown', LOADING, { type: 'parsed', text: 'u', document: other }, { kind: 'shown', text: 'u', document: other, view: null }],
    ['a render keeps its view while shown', shown, { type: 'rendered', view: 'w' }, { ...shown, view: 'w' }],
    ['a render changes nothing once cached', cached, { type: 'rendered', view: 'w' }, cached],
    ['the page start caches what is shown', shown, { type: 'started' }, cached],
    ['the page start does nothing while loading', LOADING, { type: 'started' }, LOADING],
    ['a failure keeps the text held so far', cached, { type: 'failed' }, failed],
    ['a failure of a new text holds that text and its document', LOADING, { type: 'failed', text: 'u', document: other }, { kind: 'failed', text: 'u', document: other }],
    ['a reload forgets the text', failed, { type: 'load' }, LOADING],
    ['a refresh parses anew from the cache', cached, { type: 'parsed', text: 't', document: other }, { kind: 'shown', text: 't', document: other, view: null }],
    ['leaving the view tree ends it', shown, { type: 'disposed' }, disposed],
    ['nothing leaves disposed', disposed, { type: 'load' }, disposed],
    ['a late text does not revive it', disposed, { type: 'parsed', text: 'u', document: other }, disposed],
  ])('%s', (_, from, event, to) => {
    expect(nextAsyncPagePhase(from, event)).toEqual(to);
  });
});
