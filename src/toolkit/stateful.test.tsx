/*
 * Drives stateful views through their lifecycle and compares the entries they write to a shared
 * `log` with the expected ones. A probe state records its calls, and a second state fails on a
 * chosen build. Rendering goes through act, so rebuilds are done before the log is read, while
 * post-frame callbacks wait until a test calls `frame` on the virtual clock. What the toolkit
 * itself reports is read from the captured debug log. Setup makes a new log, capture and clock for
 * each test; teardown unmounts first, so disposing still happens under that capture and clock.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, type LogCapture } from '../base/log';
import { setScheduler, VirtualScheduler, type Scheduler } from '../base/scheduler';
import { ProvideBuildContext } from './build-context';
import { lightTheme } from './theme';
import { statefulView, ViewState } from './stateful';
import { ViewBoundary } from './view-boundary';
import { Row } from './views/flex';
import { Text } from './views/text';

let root: HTMLElement;
let log: string[];
let capture: LogCapture;
let clock: VirtualScheduler;
let previous: Scheduler;

beforeEach(() => {
  root = document.createElement('div');
  document.body.appendChild(root);
  log = [];
  capture = captureLog();
  clock = new VirtualScheduler();
  previous = setScheduler(clock);
});

afterEach(() => {
  act(() => render(null, root));
  root.remove();
  capture.stop();
  setScheduler(previous);
});

interface ProbeProps {
  label: string;
}

/**
 * Set by the probe's factory below, so a test can reach the state that was created last.
 */
let lastProbe: ProbeState | undefined;

class ProbeState extends ViewState<ProbeProps> {
  count = 0;
  override initState(): void {
    log.push(`init ${this.props.label}`);
    // The label is read when the callback runs, not when it is registered.
    this.afterFirstFrame(() => log.push(`frame ${this.props.label}`));
  }
  override didChangeDependencies(): void {
    log.push(`deps ${this.context.theme.fontSize}`);
  }
  override didUpdateView(old: ProbeProps): void {
    log.push(`update ${old.label}->${this.props.label}`);
  }
  build() {
    log.push(`build ${this.props.label} ${this.count}`);
    return <Text data={`${this.props.label}:${this.count}`} />;
  }
  override dispose(): void {
    log.push(`dispose ${this.props.label}`);
  }
}

const Probe = statefulView<ProbeProps>(() => (lastProbe = new ProbeState()), 'Probe');

/**
 * Showing the same key again updates the existing probe; another key replaces it with a new state.
 */
function show(fontSize: number, label: string, key = 'k') {
  act(() =>
    render(
      <ProvideBuildContext theme={themes(fontSize)}>
        <Probe key={key} label={label} />
      </ProvideBuildContext>,
      root,
    ),
  );
}

/**
 * One theme object per font size. Showing the same size again hands down the very same theme, so
 * the expected absence of a `deps` entry does not hang on how themes are compared.
 */
const themeCache = new Map<number, ReturnType<typeof lightTheme>>();
function themes(fontSize: number) {
  let t = themeCache.get(fontSize);
  if (!t) {
    t = lightTheme({ fontSize });
    themeCache.set(fontSize, t);
  }
  return t;
}

describe('stateful views', () => {
  it('go through creation, dependencies, builds and dispose in order', () => {
    show(14, 'a');
    // Dependencies are announced once before the first build, so a build can rely on what was
    // prepared there.
    expect(log).toEqual(['init a', 'deps 14', 'build a 0']);
    log.length = 0;
    show(14, 'b');
    expect(log).toEqual(['update a->b', 'build b 0']);
    log.length = 0;
    // The count changes inside the callback and the view then builds again. Its props stay the
    // same, so there is no `update` entry.
    act(() => lastProbe!.setState(() => lastProbe!.count++));
    expect(log).toEqual(['build b 1']);
    expect(root.textContent).toBe('b:1');
    log.length = 0;
    // The parent made a new element too, so the view is updated, then its dependencies change.
    show(20, 'b');
    expect(log).toEqual(['update b->b', 'deps 20', 'build b 1']);
    log.length = 0;
    act(() => render(null, root));
    expect(log).toEqual(['dispose b']);
  });

  it('a new key makes a new state and disposes the old one', () => {
    show(14, 'a', 'one');
    // Kept for the comparison, as creating the new state overwrites `lastProbe`.
    const first = lastProbe;
    log.length = 0;
    show(14, 'a', 'two');
    expect(lastProbe).not.toBe(first);
    // Whether the old state goes before the new one is created is left open here; the length check
    // below rules out further entries, such as a second build.
    expect(log).toEqual(expect.arrayContaining(['dispose a', 'init a', 'deps 14', 'build a 0']));
    expect(log).toHaveLength(4);
  });

  it('setState after dispose changes nothing and says so in the debug log', () => {
    show(14, 'a');
    const state = lastProbe!;
    act(() => render(null, root));
    let ran = false;
    state.setState(() => (ran = true));
    // The callback itself is skipped, so a late call cannot change the fields of a disposed state.
    expect(ran).toBe(false);
    expect(state.mounted).toBe(false);
    // The message names the class of the state, not the 'Probe' label given to `statefulView`.
    expect(capture.texts('debug')).toEqual(['[View] setState() after dispose of ProbeState']);
  });

  it('a dispose that throws is logged and the rest of the tree still goes', () => {
    class Stubborn extends ViewState {
      build() {
        return <Text data="stubborn" />;
      }
      override dispose(): void {
        throw new Error('cannot let go');
      }
    }
    const StubbornView = statefulView(() => new Stubborn(), 'Stubborn');
    // The view that throws stands before the probe, so the probe's dispose entry shows that
    // unmounting went on past the error.
    act(() =>
      render(
        <Row>
          <StubbornView />
          <Probe label="next" />
        </Row>,
        root,
      ),
    );
    act(() => render(null, root));
    expect(root.textContent).toBe('');
    expect(log).toContain('dispose next');
    expect(capture.texts('debug')).toEqual(['[View] dispose of Stubborn failed: Error: cannot let go']);
  });

  it('runs a post-frame callback from initState after the first frame only, never after dispose', () => {
    show(14, 'a');
    // Rendering alone does not run the callback; it takes a frame of the clock.
    expect(log).not.toContain('frame a');
    clock.frame();
    expect(log.filter((l) => l === 'frame a')).toHaveLength(1);
    // A second frame shows that the callback is not repeated.
    clock.frame();
    expect(log.filter((l) => l === 'frame a')).toHaveLength(1);

    log.length = 0;
    // The new key creates a second probe, which registers its own callback and is unmounted before
    // any frame. The frame after that must find nothing left to run for it.
    show(14, 'b', 'other');
    act(() => render(null, root));
    clock.frame();
    expect(log).not.toContain('frame b');
  });
});

/**
 * Counts its builds from 1 and throws from build `failOn` onwards: 1 fails on creation, while 2
 * lets the first build through and fails on the rebuild.
 */
class FailingState extends ViewState<{ failOn: number }> {
  builds = 0;
  build() {
    this.builds++;
    if (this.builds >= this.props.failOn) throw new Error(`broken on build ${this.builds}`);
    return <Text data="fine" />;
  }
  override dispose(): void {
    log.push('failing disposed');
  }
}

let lastFailing: FailingState | undefined;
const Failing = statefulView<{ failOn: number }>(() => (lastFailing = new FailingState()), 'Failing');

describe('a failing build', () => {
  it('replaces only that view with an error box and logs it', () => {
    act(() =>
      render(
        <Row>
          <Text data="left" />
          <Failing failOn={1} />
          <Text data="right" />
        </Row>,
        root,
      ),
    );
    // The siblings stay, and the error box adds no text of its own; its message is in the data
    // attribute checked below.
    expect(root.textContent).toBe('leftright');
    const error = root.querySelector('[data-view="ErrorView"]') as HTMLElement;
    expect(error.dataset.error).toBe('Error: broken on build 1');
    expect(capture.texts('debug')).toEqual(['[View] Failing failed: Error: broken on build 1']);
  });

  it('on a rebuild after setState, replaces that view and disposes its state', () => {
    act(() =>
      render(
        <Row>
          <Failing failOn={2} />
          <Text data="sibling" />
        </Row>,
        root,
      ),
    );
    expect(root.textContent).toBe('finesibling');
    // Without a callback, setState still causes a rebuild. This is build 2, which reaches
    // `failOn`.
    act(() => lastFailing!.setState());
    expect(root.textContent).toBe('sibling');
    expect(root.querySelector('[data-view="ErrorView"]')).not.toBeNull();
    // A single entry: replacing the view with the error box disposes its state once.
    expect(log).toEqual(['failing disposed']);
  });

  it('a plain boundary shows its fallback and tries again when rebuilt by its parent', () => {
    let fail = true;
    const Flaky = () => {
      if (fail) throw new TypeError('not yet');
      return <Text data="ok" />;
    };
    // A function, so that each render gets new elements. Preact skips an element it has already
    // rendered, and the boundary would then not try again.
    const tree = () => (
      <ViewBoundary label="flaky" fallback={(e) => <Text data={`fallback ${(e as Error).message}`} />}>
        <Flaky />
      </ViewBoundary>
    );
    act(() => render(tree(), root));
    expect(root.textContent).toBe('fallback not yet');
    fail = false;
    act(() => render(tree(), root));
    expect(root.textContent).toBe('ok');
    // The one entry comes from the first render; the successful second try logs nothing.
    expect(capture.texts('debug')).toEqual(['[View] flaky failed: TypeError: not yet']);
  });
});
