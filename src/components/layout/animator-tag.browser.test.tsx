// An animator from markup, played in Chromium on the virtual clock: the
// frames at chosen times, read back from the computed style.
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { buildNode } from '../../core/dispatcher';
import { TagRegistry } from '../../core/tag-registry';
import { markup, useBuilders } from '../../../test/support/tag-test-kit';
import { installLayoutTags } from './layout-tags';

let clock: VirtualScheduler;
let previous: Scheduler;
let host: HTMLDivElement;
let elapsed: number;
let builders: { restore(): void };

// The entries are copied into a plain object and the restore handle is taken before the layout
// tags go in, so that the install falls inside the span that restore() closes.
beforeAll(() => {
  builders = useBuilders(Object.fromEntries(TagRegistry.builders));
  installLayoutTags();
});
afterAll(() => builders.restore());
// A fresh clock goes with an elapsed of zero: at() works out its steps from both, so one must not
// be reset without the other.
beforeEach(() => {
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
  host = document.createElement('div');
  host.style.width = '300px';
  document.body.append(host);
  elapsed = 0;
});
// The tree is unmounted while the virtual clock is still the scheduler, so that whatever the views
// cancel on leaving meets the clock they started on. The previous scheduler returns last.
afterEach(() => {
  act(() => render(null, host));
  host.remove();
  setScheduler(previous);
});

function show(xml: string): HTMLElement {
  act(() => render(<div style={{ display: 'grid', width: '300px' }}>{buildNode(markup(xml)) as VNode}</div>, host));
  return host.querySelector<HTMLElement>('[data-view="AnimationSequence"]')!;
}

/**
 * The time counts from the start of the test, not from the last call: 200 and then 600 advances
 * the clock by 400. Times must therefore not go down within a test. The style returned is live, so
 * read it before the next call.
 */
function at(element: HTMLElement, ms: number): CSSStyleDeclaration {
  clock.advance(ms - elapsed);
  elapsed = ms;
  clock.frame();
  return getComputedStyle(element);
}

/**
 * m41 is the horizontal shift in pixels. Without a transform the matrix is the identity, which
 * gives 0.
 */
const translateX = (style: CSSStyleDeclaration) => new DOMMatrixReadOnly(style.transform === 'none' ? undefined : style.transform).m41;

describe('an animator on the virtual clock', () => {
  it('fades its child in, then slides it, one item after the other with the animator duration', () => {
    const element = show(`<animator duration="400">
      <set type="opacity" from="0" to="1"/>
      <set type="x" from="-40" to="0"/>
      <size width="100" height="20"><text>欢迎</text></size>
    </animator>`);
    // The fade takes 0 to 400 ms and the slide 400 to 800. At 600 the slide is half done: -40 +
    // 0.5 * 40 = -20. At 900 both are over and the end values hold.
    expect(Number(at(element, 0).opacity)).toBeCloseTo(0, 2);
    expect(Number(at(element, 200).opacity)).toBeCloseTo(0.5, 1);
    const sliding = at(element, 600);
    expect(Number(sliding.opacity)).toBeCloseTo(1, 2);
    expect(translateX(sliding)).toBeCloseTo(-20, 0);
    expect(translateX(at(element, 900))).toBeCloseTo(0, 0);
  });

  it('plays back and forth with repeat "reverse"', () => {
    const element = show('<animator duration="400" repeat="reverse"><set type="opacity" from="0" to="1"/><text>x</text></animator>');
    // 300 of 400 ms forward gives 0.75. The way back starts at 400, so 700 is 300 ms into it: 1 -
    // 0.75 = 0.25.
    expect(Number(at(element, 300).opacity)).toBeCloseTo(0.75, 1);
    expect(Number(at(element, 700).opacity)).toBeCloseTo(0.25, 1);
  });
});
