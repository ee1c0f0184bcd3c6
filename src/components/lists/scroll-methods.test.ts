/*
 * Drives `answerScrollMethod` with a real ScrollController over a fake scroll area and checks both
 * the JSON answer and where the area ends up. Time comes from a virtual scheduler, installed
 * before each test and put back after it, so animations move only when a test advances the clock
 * and runs a frame. `setup` chooses the rules, whether an area is attached and whether there is a
 * controller at all. Scripts that would run in the page are collected in an array instead.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setScheduler, VirtualScheduler, type Scheduler } from '../../base/scheduler';
import { decodeJson, encodeJson } from '../../base/value';
import { ScrollController, type ScrollPosition } from '../../toolkit/scroll/scroll-controller';
import { parseCurveName } from '../../utils/style/curves';
import { answerScrollMethod, scrollListenerScript, type ScrollHost, type ScrollRules } from './scroll-methods';

class Area implements ScrollPosition {
  hasPixels = false;
  pixels = 0;
  readonly minScrollExtent = 0;
  readonly maxScrollExtent = 812.5;
  private readonly changes: (() => void)[] = [];
  /**
   * Listeners run before this returns, so a test can check the evaluated scripts right after the
   * call. The value is stored without being held to the extents.
   */
  jumpTo(pixels: number): void {
    this.pixels = pixels;
    for (const listener of this.changes) listener();
  }
  onChange(listener: () => void): () => void {
    this.changes.push(listener);
    return () => undefined;
  }
  onUserScroll(): () => void {
    return () => undefined;
  }
}

let clock: VirtualScheduler;
let previous: Scheduler;
beforeEach(() => {
  clock = new VirtualScheduler();
  // `setScheduler` hands back the scheduler it replaces, which must be restored so that later
  // tests do not run on this clock.
  previous = setScheduler(clock);
});
afterEach(() => setScheduler(previous));

interface Setup {
  host: ScrollHost;
  area: Area;
  evaluated: string[];
}

/**
 * With `controller` false the host holds null and `attached` has no effect.
 */
function setup(rules: ScrollRules, attached: boolean, controller = true): Setup {
  const area = new Area();
  const evaluated: string[] = [];
  const scroll = controller ? new ScrollController() : null;
  if (attached) scroll?.attach(area);
  const host: ScrollHost = { controller: scroll, rules, listenerScript: 'L();', evaluate: (script) => evaluated.push(script) };
  return { host, area, evaluated };
}

/**
 * Answers are compared as JSON text, which tells the double 0.0 from a whole 0.
 */
const call = (host: ScrollHost, method: string, data: string): string => encodeJson(answerScrollMethod(host, method, decodeJson(data)));

/** Where the area is after the animation has run its course, and where it was halfway. */
function animateRun(s: Setup, ms: number): [number, number] {
  // The clock moves first and the frame follows, so the area is read at exactly half and full
  // time. For 250 ms that is at 125 and at 250.
  clock.advance(ms / 2);
  clock.frame();
  const half = s.area.pixels;
  clock.advance(ms / 2);
  clock.frame();
  return [half, s.area.pixels];
}

describe('the scroll methods', () => {
  // An answer of true does not prove that anything moved. `jumpTo` says true even when unattached
  // or without data, and `animateTo` does so for a list or a map without an offset. With null data
  // `animateTo` answers true only under attached rules.
  it.each([
    // rules, attached, method, data, answer
    ['plain', true, 'jumpTo', '120', 'true'],
    ['plain', true, 'jumpTo', 'null', 'true'],
    ['plain', false, 'jumpTo', '120', 'true'],
    ['attached', false, 'jumpTo', '120', 'true'],
    ['plain', true, 'animateTo', 'null', 'false'],
    ['attached', true, 'animateTo', 'null', 'true'],
    ['attached', false, 'animateTo', '300', 'false'],
    ['plain', true, 'animateTo', '{"duration":1000}', 'true'],
    ['plain', true, 'animateTo', '[300]', 'true'],
    ['plain', true, 'position', 'null', '{"pixes":0.0,"max":812.5,"min":0.0}'],
    ['attached', false, 'position', 'null', 'null'],
    ['attached', false, 'offset', 'null', 'null'],
    ['plain', true, 'offset', 'null', '0.0'],
    ['plain', true, 'listen', 'null', 'true'],
    ['attached', false, 'listen', 'null', 'true'],
    ['plain', true, 'init', 'null', 'null'],
  ] as const)('%s rules, attached %s: %s %s answers %s', (rules, attached, method, data, expected) => {
    const s = setup(rules, attached);
    expect(call(s.host, method, data)).toBe(expected);
    // Nothing above moves an area at once but a jump of an attached one.
    expect(s.area.pixels).toBe(method === 'jumpTo' && attached && data !== 'null' ? 120 : 0);
  });

  it.each([
    ['jumpTo', '"abc"', /abc/],
    ['jumpTo', 'true', /true/],
    ['animateTo', '{"offset":300,"duration":1.5}', /duration/],
    ['animateTo', '{"offset":"x"}', /x/],
    ['position', 'null', /attached to 0 scroll views/],
    ['offset', 'null', /attached to 0 scroll views/],
  ])('fails %s %s under plain rules without moving anything', (method, data, error) => {
    // The two moving methods get an attached area, so only their bad value can fail. The two
    // reading methods get none, which is what makes them throw.
    const s = setup('plain', method === 'jumpTo' || method === 'animateTo');
    expect(() => call(s.host, method, data)).toThrow(error);
    // Offset and duration are both parsed before the controller is called, so a bad duration
    // leaves no animation scheduled.
    expect(clock.pendingCount).toBe(0);
    expect(s.area.pixels).toBe(0);
  });

  it('answers false or none without a controller', () => {
    const s = setup('plain', false, false);
    // Without a controller nothing is usable under either set of rules: `jumpTo` and `listen`
    // still answer true, `animateTo` false, and the two reads null.
    expect(['jumpTo', 'animateTo', 'position', 'listen', 'offset'].map((m) => call(s.host, m, '10'))).toEqual(['true', 'false', 'null', 'true', 'null']);
  });

  // A number, its text and a map holding just an offset all use the default 250 ms and no curve,
  // so halfway to 300 is 150.
  it.each([
    ['300', 250, 150, 300],
    ['"300"', 250, 150, 300],
    ['{"offset":300}', 250, 150, 300],
  ])('animates %s in %i ms, linearly', (data, ms, half, end) => {
    const s = setup('plain', true);
    call(s.host, 'animateTo', data);
    expect(animateRun(s, ms)).toEqual([half, end]);
  });

  it('animates a map for its duration along its curve', () => {
    const s = setup('plain', true);
    call(s.host, 'animateTo', '{"offset":300,"duration":1000,"curve":"easeOut"}');
    const [half, end] = animateRun(s, 1000);
    expect(half).toBeCloseTo(300 * parseCurveName('easeOut').transform(0.5), 9);
    // A linear run would be at 150 here, so this bound shows that the curve was applied.
    expect(half).toBeGreaterThan(200);
    expect(end).toBe(300);
  });

  it('evaluates the listener text once per "listen" at every change', () => {
    const s = setup('plain', true);
    call(s.host, 'listen', 'null');
    // A second "listen" adds another listener instead of replacing the first, so one jump
    // evaluates the script twice.
    call(s.host, 'listen', 'null');
    call(s.host, 'jumpTo', '5');
    expect(s.evaluated).toEqual(['L();', 'L();']);
  });

  it('hears changes only when "listen" came while attached under attached rules', () => {
    const s = setup('attached', false);
    call(s.host, 'listen', 'null');
    // The area comes too late: "listen" had already answered true without adding a listener, and
    // attaching afterwards does not make up for it.
    s.host.controller!.attach(s.area);
    call(s.host, 'jumpTo', '5');
    expect(s.evaluated).toEqual([]);
  });
});

describe('scrollListenerScript', () => {
  // The name is written as a JSON string, so a quote inside it is escaped and cannot end the
  // literal early.
  it.each([
    ['ScrollView', 'jobs', 'zovaJs.getScrollView("jobs").resolveScrollListen();'],
    ['ListView', 'a"b', 'zovaJs.getListView("a\\"b").resolveScrollListen();'],
  ])('%s %s', (kind, name, script) => {
    expect(scrollListenerScript(kind, name)).toBe(script);
  });
});

