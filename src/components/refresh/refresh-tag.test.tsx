// The refresh element as its builder describes it: which indicators it
// picks, what it reads from its attributes, the texts it evaluates and how
// it answers its control requests.
import { h, render, type VNode } from 'preact';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { decodeJson, double, encodeJson } from '../../base/value';
import { buildNode, installDispatcher } from '../../core/dispatcher';
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { useEngineHooks } from '../../../test/support/engine-hooks';
import { markup, RecordingPage, useBuilders } from '../../../test/support/tag-test-kit';
import { PullToRefresh, type PullToRefreshProps } from '../../toolkit/refresh/pull-to-refresh';
import { RefreshController } from '../../toolkit/refresh/refresh-controller';
import type { IndicatorState, RefreshIndicator } from '../../toolkit/refresh/refresh-indicator';
import { ScrollController } from '../../toolkit/scroll/scroll-controller';
import { ListView } from '../../toolkit/scroll/scroll-views';
import { ErrorView } from '../../toolkit/view-boundary';
import { SingleChildScrollView } from '../../toolkit/views/single-child-scroll-view';
import { ScrollChannel, type ScrollChannelProps } from '../lists/scroll-channel';
import type { ScrollHost } from '../lists/scroll-methods';
import { installListTags } from '../lists/install-list-tags';
import { TemplateListView } from '../lists/template-list-view';
import { pullStateMap } from './custom-indicators';
import { installRefreshTags } from './install-refresh-tags';
import { answerRefreshRequest } from './refresh-requests';
import { loadScript, refreshScript } from './refresh-scripts';

type Props = Record<string, unknown>;
/**
 * Puts `n` in both an attribute and the text, so a test can tell leaves apart from the view's
 * props alone, without rendering.
 */
const leaf: TagBuilder = { parse: (node) => h('i', { 'data-leaf': String(node.attributes.get('n') ?? '') }, String(node.attributes.get('n') ?? '')) };
/**
 * Shows the node's own text, which lets the template tests see what `${state}` turned into.
 */
const label: TagBuilder = { parse: (node) => h('span', null, node.textData.join('')) };

let saved: { restore(): void };
// The indicators' spinners need not move here, and happy-dom's animations reject when cancelled.
const animate = Element.prototype.animate;
beforeAll(() => {
  // Set on the prototype, so it holds for elements the views create later; the cast is needed
  // because the type does not allow undefined.
  Element.prototype.animate = undefined as unknown as typeof animate;
});
afterAll(() => {
  Element.prototype.animate = animate;
});
useEngineHooks();
beforeEach(() => installDispatcher());
beforeAll(() => {
  // The builders already registered are kept and the two test tags added. The installs come
  // afterwards because installRefreshTags, given no map, writes into TagRegistry.builders.
  saved = useBuilders({ ...Object.fromEntries(TagRegistry.builders), leaf, label });
  installListTags();
  installRefreshTags();
});
afterAll(() => saved.restore());

/** The pull-to-refresh view a refresh node builds, through its channel when named. */
function pullView(xml: string, page: RecordingPage | null = null): VNode<PullToRefreshProps> {
  let view = buildNode(markup(xml, new Map(), page)) as VNode<Props>;
  if ((view.type as unknown) !== PullToRefresh) {
    // A named element is wrapped twice: the outer view's render takes a refresh controller and
    // returns a ScrollChannel, whose own render takes a scroll controller and returns the pull
    // view. Both are called by hand, so nothing is mounted.
    view = (view.props.render as (c: RefreshController) => VNode<Props>)(new RefreshController());
    expect(view.type).toBe(ScrollChannel);
    view = (view.props as unknown as ScrollChannelProps).render(new ScrollController()) as VNode<Props>;
  }
  expect(view.type).toBe(PullToRefresh);
  return view as unknown as VNode<PullToRefreshProps>;
}

/**
 * A failed build does not throw out of buildNode: it comes back as an ErrorView carrying the
 * error, which is returned as text for the patterns to match.
 */
function failure(xml: string): string {
  const view = buildNode(markup(xml)) as VNode<Props>;
  expect(view.type).toBe(ErrorView);
  return String(view.props.error);
}

/**
 * Both ends share these defaults, and `over` is spread last so it wins. The numbers belong to the
 * state, not the indicator: a footer built with it reports a trigger distance of 70 although a
 * custom footer's own default is 40.
 */
function state(end: 'header' | 'footer', over: Partial<IndicatorState> = {}): IndicatorState {
  return {
    end, mode: 'drag', pulledExtent: 30, triggerDistance: 70, extent: 60, axisDirection: 'down', float: false,
    completeDurationMs: 0, infinite: false, success: null, noMore: null, ...over,
  };
}

/** Reads what a view renders to, then takes it down again (spinners would go on running). */
function rendered<T>(view: unknown, read: (host: HTMLElement) => T): T {
  // The inner div gives `read` one element around whatever the view renders. `read` should return
  // plain data, since the view is taken down before the caller gets the result.
  const host = document.createElement('div');
  render(h('div', null, view as VNode), host);
  try {
    return read(host.firstElementChild as HTMLElement);
  } finally {
    render(null, host);
  }
}

/** What an indicator shows for a state, as text, and the name of its outermost view. */
function shows(indicator: RefreshIndicator, s: IndicatorState): [string | null, string] {
  // The view name comes first and the text second. The name is null when the outermost element has
  // no `data-view`, as with a leaf, and that is how the tests recognise a custom indicator.
  return rendered(indicator.build(s), (box) => [box.firstElementChild?.getAttribute('data-view') ?? null, box.textContent ?? '']);
}

/**
 * Expected arrays below follow this order, with infinite before float: [60, 75, 1, false, false,
 * false] means extent 60, trigger distance 75 and 1 ms to complete.
 */
const settings = (i: RefreshIndicator) => [i.extent, i.triggerDistance, i.completeDurationMs, i.infinite, i.float, i.hapticFeedback];

describe('the indicators a refresh element picks', () => {
  // Columns are the attributes, the child tags, then the header and footer views, null standing
  // for a custom one. The rows fix the precedence: a known style beats a `header` child,
  // "delivery" leaves the footer to the child tag or the classic one, and the style name is
  // case-sensitive.
  it.each([
    ['refreshStyle="ballPulse"', '<header><leaf n="h"/></header>', 'BallPulseHeader', 'BallPulseFooter'],
    ['refreshStyle="bezierHourGlass"', '', 'BezierHourGlassHeader', 'BezierBounceFooter'],
    ['refreshStyle="bezierCircle"', '', 'BezierCircleHeader', 'BezierBounceFooter'],
    ['refreshStyle="phoenix"', '', 'PhoenixHeader', 'PhoenixFooter'],
    ['refreshStyle="taurus"', '', 'TaurusHeader', 'TaurusFooter'],
    ['refreshStyle="delivery"', '', 'DeliveryHeader', 'ClassicIndicator'],
    ['refreshStyle="Phoenix"', '', 'ClassicIndicator', 'ClassicIndicator'],
    ['refreshStyle="delivery"', '<footer><leaf n="f"/></footer>', 'DeliveryHeader', null],
    ['', '<header><leaf n="h"/></header>', null, 'ClassicIndicator'],
  ])('%s %s', (attributes, children, header, footer) => {
    const view = pullView(`<refresh ${attributes}>${children}<leaf n="c"/></refresh>`);
    expect(shows(view.props.header, state('header'))[0]).toBe(header);
    expect(shows(view.props.footer, state('footer'))[0]).toBe(footer);
  });

  it('shows the classic Chinese texts by default, and a present text as written, even empty', () => {
    const { header, footer } = pullView('<refresh><leaf n="c"/></refresh>').props;
    // Success is set for all four modes but matters only to the finished one, which would
    // otherwise have no outcome to report.
    const texts = (i: RefreshIndicator, end: 'header' | 'footer') =>
      (['drag', 'armed', 'running', 'finished'] as const).map((mode) => shows(i, state(end, { mode, success: true }))[1]);
    // The arrow belongs to the rendered text while dragging and armed, and is gone once the
    // indicator runs.
    expect(texts(header, 'header')).toEqual(['↓下拉刷新', '↓释放立即刷新', '加载中...', '刷新完成']);
    expect(texts(footer, 'footer')).toEqual(['↓上拉加载更多', '↓释放开始加载', '加载中...', '加载完成']);
    expect(shows(header, state('header', { mode: 'finished', success: false }))[1]).toBe('刷新失败');
    expect(shows(footer, state('footer', { mode: 'done', success: false }))[1]).toBe('加载失败');
    // No-more wins over the mode: the state is still "drag" here, yet the drag text is not shown.
    expect(shows(footer, state('footer', { noMore: true }))[1]).toBe('已全部加载');
    // The two ends differ only in how long completion lasts, 1 ms against 1000, and in infinite
    // loading, which the classic footer has switched on.
    expect(settings(header)).toEqual([60, 75, 1, false, false, false]);
    expect(settings(footer)).toEqual([60, 75, 1000, true, false, false]);

    // `infoText`, `distance`, `extent` and `hapticFeedBack` are shared by both ends, while
    // `refreshText` reaches only the header and `loadText` only the footer.
    const own = pullView('<refresh refreshText="" loadText="再拉" noMoreText="没了" infoText="上次 9:00" hapticFeedBack="on" distance="90" extent="50"><leaf n="c"/></refresh>').props;
    // The empty `refreshText` counts as present, so no default steps in: what remains is the
    // arrow, nothing, and the info line.
    expect(shows(own.header, state('header'))[1]).toBe('↓上次 9:00');
    expect(shows(own.footer, state('footer'))[1]).toBe('↓再拉上次 9:00');
    expect(shows(own.footer, state('footer', { noMore: true }))[1]).toBe('没了上次 9:00');
    expect(settings(own.header)).toEqual([50, 90, 1, false, false, true]);
  });

  // The header reads `refreshTextColor` alone; the footer reads it too, but a present
  // `loadTextColor` overrides it. With neither, the default 0xdd000000 shows as alpha 0.867,
  // because 0xdd is 221 and 221 / 255 is about 0.867.
  it.each([
    ['refreshTextColor="#FF0000"', 'rgba(255, 0, 0, 1)', 'rgba(255, 0, 0, 1)'],
    ['refreshTextColor="#FF0000" loadTextColor="#00FF00"', 'rgba(255, 0, 0, 1)', 'rgba(0, 255, 0, 1)'],
    ['', 'rgba(0, 0, 0, 0.867)', 'rgba(0, 0, 0, 0.867)'],
  ])('classic text colours for %s', (attributes, headerColor, footerColor) => {
    const { header, footer } = pullView(`<refresh ${attributes}><leaf n="c"/></refresh>`).props;
    const color = (i: RefreshIndicator, end: 'header' | 'footer') => rendered(i.build(state(end)), (box) => (box.firstElementChild as HTMLElement).style.color);
    expect([color(header, 'header'), color(footer, 'footer')]).toEqual([headerColor, footerColor]);
  });

  it('gives no info line, and so no info colour, without infoText', () => {
    const { header } = pullView('<refresh infoColor="#FF0000"><leaf n="c"/></refresh>').props;
    expect(rendered(header.build(state('header')), (box) => box.querySelector('[data-view="RefreshInfo"]'))).toBeNull();
  });

  // Expected values are in the order of `settings`. The first row overrides only the extent, so
  // the header's default distance of 70 stays. A footer ignores `float="true"`, and the two ends
  // read haptics and infinite loading from differently named attributes.
  it.each([
    ['<header extent="80"><leaf n="h"/></header>', 'header', [80, 70, 0, false, false, false]],
    ['<footer><leaf n="f"/></footer>', 'footer', [32, 40, 0, false, false, false]],
    ['<footer float="true" infiniteLoad="true" hapticFeedBack="on" duration="1500"><leaf n="f"/></footer>', 'footer', [32, 40, 1500, true, false, true]],
    ['<header float="true" infiniteRefresh="true" feedback="on" distance="90"><leaf n="h"/></header>', 'header', [60, 90, 0, true, true, true]],
  ] as const)('a custom indicator %s', (child, end, expected) => {
    const { props } = pullView(`<refresh>${child}<leaf n="c"/></refresh>`);
    expect(settings(end === 'header' ? props.header : props.footer)).toEqual(expected);
  });

  it('builds a custom indicator from its template with the state map, and hands the map to the page', () => {
    const page = new RecordingPage();
    const { header, footer } = pullView('<refresh name="jobs"><header><label>${state} ${pulledExtent}</label></header><footer><label>${state}</label></footer><leaf n="c"/></refresh>', page).props;
    // Each call builds the indicator exactly once, and each build evaluates one script, so the two
    // calls below leave two entries on the page in the same order.
    const built = (i: RefreshIndicator, s: IndicatorState) => rendered(i.build(s), (box) => box.textContent);
    // The extent prints as 60.0 because the state map holds it as a double, and running is called
    // "refresh" for a header.
    expect(built(header, state('header', { mode: 'running', pulledExtent: 60 }))).toBe('refresh 60.0');
    expect(built(footer, state('footer', { mode: 'finished', success: true }))).toBe('loaded');
    // The scripts are compared as whole text, so the order of the keys in pullStateMap is part of
    // what is checked. Missing outcomes are sent as null, not left out.
    expect(page.evaluated).toEqual([
      'try{zovaJs.getRefresh("jobs").onPullDown({"state":"refresh","pulledExtent":60.0,"loadTriggerPullDistance":70.0,"loadIndicatorExtent":60.0,' +
        '"axisDirection":"down","float":false,"completeDuration":0,"enableInfiniteLoad":false,"success":null,"noMore":null});}catch(e){}',
      'try{zovaJs.getRefresh("jobs").onPullUp({"state":"loaded","pulledExtent":30.0,"loadTriggerPullDistance":70.0,"loadIndicatorExtent":60.0,' +
        '"axisDirection":"down","float":false,"completeDuration":0,"enableInfiniteLoad":false,"success":true,"noMore":null});}catch(e){}',
    ]);
  });

  it('names the states without their kind: inactive, drag, armed, then refresh or load', () => {
    // Each pair is header then footer. Only running and finished depend on the end; the other four
    // modes give the same name for both.
    const names = (['inactive', 'drag', 'armed', 'running', 'finished', 'done'] as const).map((mode) => [
      pullStateMap(state('header', { mode })).get('state'),
      pullStateMap(state('footer', { mode })).get('state'),
    ]);
    expect(names).toEqual([['inactive', 'inactive'], ['drag', 'drag'], ['armed', 'armed'], ['refresh', 'load'], ['refreshed', 'loaded'], ['done', 'done']]);
  });

  it('fails when a custom indicator without a template is first built', () => {
    // Building the element succeeds, since the template is looked up only inside the indicator's
    // build. The error therefore appears at the first build and names the tag.
    const { header } = pullView('<refresh><header/><leaf n="c"/></refresh>').props;
    expect(() => header.build(state('header'))).toThrow(/header/);
  });
});

describe('the refresh element', () => {
  it('evaluates its refresh and load texts, and neither with noRefresh and noLoad', () => {
    const page = new RecordingPage();
    const { props } = pullView('<refresh name="jobs"><leaf n="c"/></refresh>', page);
    // The handlers are null when switched off, hence the assertion; calling them directly stands
    // for a completed pull.
    props.onRefresh!();
    props.onLoad!();
    expect(page.evaluated).toEqual([
      '!(function(){var r = zovaJs.getRefresh("jobs");if(r.onRefresh){r.onRefresh()}else{r.finishRefresh(true);r.resetLoadState()}})();',
      '!(function(){var r = zovaJs.getRefresh("jobs"); if(r.onLoad){r.onLoad();}else{ r.finishLoad(true,true)}})();',
    ]);
    // JSON quoting escapes the quote inside the name, so a"b stays one string literal in the
    // script instead of ending it early.
    expect(refreshScript('a"b')).toContain('zovaJs.getRefresh("a\\"b")');
    expect(loadScript('a"b')).toContain('zovaJs.getRefresh("a\\"b")');
    const off = pullView('<refresh name="jobs" noRefresh="true" noLoad="true"><leaf n="c"/></refresh>', page).props;
    expect([off.onRefresh, off.onLoad]).toEqual([null, null]);
  });

  // Only the exact text "true" switches a flag on: capitals or a leading space leave it off.
  // `controlRefresh` and `controlLoad` arrive as `holdRefresh` and `holdLoad`.
  it.each([
    ['', false, false, false],
    ['controlRefresh="true" controlLoad="true" firstRefresh="true"', true, true, true],
    ['controlRefresh="TRUE" controlLoad=" true"', false, false, false],
  ])('reads its flags: %s', (attributes, holdRefresh, holdLoad, firstRefresh) => {
    expect(pullView(`<refresh ${attributes}><leaf n="c"/></refresh>`).props).toMatchObject({ holdRefresh, holdLoad, firstRefresh });
  });

  it('shows only its first content child, in a scroll area of its own unless it scrolls itself', () => {
    // "TRUE" does not select the custom layout, so the plain rule applies: leaf 1 is wrapped in a
    // scroll view, and leaves 2 and 3 are not shown.
    const plain = pullView('<refresh custom="TRUE"><leaf n="1"/><leaf n="2"/><leaf n="3"/></refresh>').props.children as VNode<Props>;
    expect([plain.type, (plain.props.children as VNode<Props>).props['data-leaf']]).toEqual([SingleChildScrollView, '1']);
    // A list scrolls by itself and becomes the direct child. Naming it or giving it a builder
    // changes the view type, but it still gets no outer scroll view.
    const list = pullView('<refresh><list><leaf n="1"/></list></refresh>').props.children as VNode<Props>;
    expect(list.type).toBe(ListView);
    const named = pullView('<refresh><list name="jobs"><leaf n="1"/></list></refresh>').props.children as VNode<Props>;
    expect(named.type).toBe(ScrollChannel);
    const template = pullView('<refresh><list name="jobs" builder="true"><leaf n="1"/></list></refresh>').props.children as VNode<Props>;
    expect(template.type).toBe(TemplateListView);
    // The `empty` and `header` tags are not content: the first one's child travels in its own
    // prop, and the scroll area is there even with no content child.
    const empty = pullView('<refresh><empty><leaf n="e"/></empty><header><leaf n="h"/></header></refresh>').props;
    expect((empty.empty as VNode<Props>).props['data-leaf']).toBe('e');
    expect((empty.children as VNode<Props>).type).toBe(SingleChildScrollView);
  });

  it('lends a list without a controller its own scroll controller, and lays slivers out itself', () => {
    // pullView makes its own controllers, so the two renders are repeated here with one the test
    // holds. The identity check then proves the list got that very object, not an equal one.
    const scroll = new ScrollController();
    const view = buildNode(markup('<refresh name="r"><list><leaf n="1"/></list></refresh>')) as VNode<Props>;
    const channel = (view.props.render as (c: RefreshController) => VNode<Props>)(new RefreshController());
    const pull = (channel.props as unknown as ScrollChannelProps).render(scroll) as VNode<PullToRefreshProps>;
    expect((pull.props.children as VNode<Props>).props.controller).toBe(scroll);
    // With `custom="true"` the first-child rule no longer applies: the list and the leaf beside it
    // are both kept, giving two entries.
    const slivers = pullView('<refresh custom="true"><list custom="true"><leaf n="1"/></list><leaf n="2"/></refresh>').props.children as VNode<Props>;
    expect((slivers.props.children as unknown[]).length).toBe(2);
  });

  // One unreadable attribute, on the element or on its `header` or `footer` tag, fails the whole
  // element, and the message must hold the pattern beside it. An `empty` tag without a child fails
  // here already, unlike a childless `header`, which waits until its indicator is built.
  it.each([
    ['<refresh cacheExtent="far"><leaf n="c"/></refresh>', /far/],
    ['<refresh headerIndex="1.5"><leaf n="c"/></refresh>', /1\.5/],
    ['<refresh><empty/><leaf n="c"/></refresh>', /empty/],
    ['<refresh><header extent="8o"><leaf n="h"/></header></refresh>', /8o/],
    ['<refresh><footer duration="1.5"><leaf n="f"/></footer></refresh>', /1\.5/],
    ['<refresh distance="x"><leaf n="c"/></refresh>', /x/],
  ])('fails the build of %s', (xml, error) => {
    expect(failure(xml)).toMatch(error);
  });
});

describe('the control requests', () => {
  function setup() {
    const calls: string[] = [];
    const refresh = new RefreshController();
    // Stands in for the mounted pull view and notes each call as text, so the tests see what the
    // controller passes on, not merely what it was asked.
    refresh.attach({
      finishRefresh: (s, n) => calls.push(`finishRefresh ${s} ${n}`),
      finishLoad: (s, n) => calls.push(`finishLoad ${s} ${n}`),
      resetRefreshState: () => calls.push('resetRefreshState'),
      resetLoadState: () => calls.push('resetLoadState'),
      callRefresh: (ms) => calls.push(`callRefresh ${ms}`),
      callLoad: (ms) => calls.push(`callLoad ${ms}`),
    });
    const scroll = new ScrollController();
    // A fixed scroll position, 12 within 0 to 300, which the "position" request below reports
    // back.
    scroll.attach({ hasPixels: true, pixels: 12, minScrollExtent: 0, maxScrollExtent: 300, jumpTo: () => undefined, onChange: () => () => undefined, onUserScroll: () => () => undefined });
    const host: ScrollHost = { controller: scroll, rules: 'plain', listenerScript: '', evaluate: () => undefined };
    // Requests and answers pass through JSON text, so an answer's number type shows as well: 12.0
    // and not 12.
    const ask = (request: string) => encodeJson(answerRefreshRequest(decodeJson(request), host, refresh));
    return { calls, ask };
  }

  // Columns are the request, its answer and the call that reached the view, null for none. A
  // finish request without `success` sends null to the controller, yet the view receives true,
  // while a missing `noMore` stays null. A bare string or a map without a method is answered with
  // null instead of failing.
  it.each([
    ['{"method":"finishLoad","data":{"success":true}}', 'true', 'finishLoad true null'],
    ['{"method":"finishLoad","data":{"success":false,"noMore":true}}', 'true', 'finishLoad false true'],
    ['{"method":"finishRefresh","data":{}}', 'true', 'finishRefresh true null'],
    ['{"method":"resetLoadState"}', 'true', 'resetLoadState'],
    ['{"method":"resetRefreshState"}', 'true', 'resetRefreshState'],
    ['{"method":"refresh"}', 'true', 'callRefresh 120'],
    ['{"method":"load"}', 'true', 'callLoad 120'],
    ['{"method":"position"}', '{"pixes":12.0,"max":300.0,"min":0.0}', null],
    ['{"method":"init"}', 'null', null],
    ['"finishLoad"', 'null', null],
    ['{"data":{}}', 'null', null],
  ])('%s answers %s', (request, answer, call) => {
    const { calls, ask } = setup();
    expect(ask(request)).toBe(answer);
    expect(calls).toEqual(call === null ? [] : [call]);
  });

  // The three cases are data that is no map, data left out, and a flag given as the text "true"
  // instead of a boolean.
  it.each([
    '{"method":"finishLoad","data":"yes"}',
    '{"method":"finishRefresh"}',
    '{"method":"finishLoad","data":{"noMore":"true"}}',
  ])('fails %s', (request) => {
    const { calls, ask } = setup();
    expect(() => ask(request)).toThrow();
    // Arguments are checked before the controller is called, so a rejected request leaves the view
    // untouched.
    expect(calls).toEqual([]);
  });

  it('keeps a double in the state map as a double', () => {
    // A plain 12 could not be told from an integer and would lose its ".0" in the script, so the
    // map must hold the wrapped double.
    expect(pullStateMap(state('header', { pulledExtent: 12 })).get('pulledExtent')).toEqual(double(12));
  });
});
