/*
 * Checks when ReadyReport sends its call, using a small view whose state schedules the report in
 * initState. A virtual scheduler stands in for real frames, so a test decides with clock.frame()
 * when the first frame has passed. The fake page collects each script text in a shared array
 * instead of running it, and the tests compare that array before and after frames.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { statefulView, ViewState } from '../toolkit/stateful';
import { ReadyReport, type ScriptPage } from './ready-status';

const scripts: string[] = [];
const page: ScriptPage = { evaluate: (script) => scripts.push(script) };
/**
 * Must match the text built by pushReadyStatus character for character, blanks included.
 */
const call = (name: string) => `(function(){ var r=zovaJs.getInput("${name}");if(r){ r.resolveReadyStatus();  }   })();`;

describe('the first-frame readiness pattern', () => {
  let clock: VirtualScheduler;
  let previous: Scheduler;
  let root: HTMLElement;
  beforeEach(() => {
    // Emptied in place, because the page above holds on to this same array.
    scripts.length = 0;
    clock = new VirtualScheduler();
    // Installed before any view is rendered, so the first-frame callback lands on the virtual
    // clock.
    previous = setScheduler(clock);
    root = document.createElement('div');
  });
  afterEach(() => {
    act(() => render(null, root));
    setScheduler(previous);
  });

  interface Props {
    name: string;
    page: ScriptPage | null;
  }
  class ElementState extends ViewState<Props> {
    /**
     * Name and page are passed as functions, so they are read when the report runs, not when the
     * state is made.
     */
    readonly ready = new ReadyReport('Input', () => this.props.name, () => this.props.page);
    override initState(): void {
      this.ready.schedule(this);
    }
    build() {
      return <span>{this.props.name}</span>;
    }
  }
  const Element = statefulView(() => new ElementState(), 'Element');

  it('reports once, after the first frame, however often it is rebuilt', () => {
    act(() => render(<Element name="a" page={page} />, root));
    expect(scripts).toEqual([]);
    act(() => render(<Element name="a" page={page} />, root));
    clock.frame();
    act(() => render(<Element name="a" page={page} />, root));
    clock.frame();
    expect(scripts).toEqual([call('a')]);
  });

  it('a state made anew reports again', () => {
    act(() => render(<Element name="a" page={page} />, root));
    clock.frame();
    // Unmounting drops the state, so the next render makes a new one with its own unreported flag.
    act(() => render(null, root));
    act(() => render(<Element name="a" page={page} />, root));
    clock.frame();
    expect(scripts).toEqual([call('a'), call('a')]);
  });

  it('without a page it reports nothing and stays unreported', () => {
    // Captured from the factory so that the test can read `ready.done` from outside the view.
    let state: ElementState | undefined;
    const Probe = statefulView(() => (state = new ElementState()), 'Probe');
    act(() => render(<Probe name="b" page={null} />, root));
    clock.frame();
    expect(scripts).toEqual([]);
    expect(state?.ready.done).toBe(false);
  });

  it('a view removed before its first frame never reports', () => {
    act(() => render(<Element name="c" page={page} />, root));
    act(() => render(null, root));
    clock.frame();
    expect(scripts).toEqual([]);
  });
});
