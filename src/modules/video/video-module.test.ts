// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { VideoPlayback, VideoSource, VideoValue } from '../../platform/media/video-player';
import { markup } from '../../../test/support/tag-test-kit';
import { usePageHarness, type TestPage } from '../../../test/support/test-page';
import { moduleClient } from '../../../test/support/module-page';
import { VideoModule, videoSource } from './video-module';
import { videoValueMap } from './video-value';

const h = usePageHarness();

/**
 * A null durationUs is what marks a player as not yet initialised; the module keeps no separate
 * flag for it.
 */
const INITIAL: VideoValue = { positionUs: 0, durationUs: null, isPlaying: false, isBuffering: false, isLooping: false, volume: 1, size: null, errorDescription: null };

/** A player whose initialisation the test finishes, and whose operations are logged. */
class ScriptedPlayback implements VideoPlayback {
  /**
   * The node environment has no DOM, so null stands behind the cast, and no assertion here looks
   * at the element.
   */
  readonly element = null as unknown as HTMLVideoElement;
  value: VideoValue = INITIAL;
  readonly calls: string[] = [];
  readonly listeners = new Set<() => void>();
  /**
   * Assigned only when initialize() runs, so a test must build the tag before it calls finish().
   */
  finish!: () => void;
  constructor(readonly source: VideoSource) {}
  initialize() {
    this.calls.push('initialize');
    return new Promise<void>((resolve) => (this.finish = () => {
      // The duration is set before the promise resolves, because code waiting on it may ask at
      // once whether the player is initialised. The odd 500 microseconds show that milliseconds
      // are cut: 90,000,500 becomes 90000.
      this.value = { ...this.value, durationUs: 90_000_500 };
      resolve();
    }));
  }
  play = async () => void this.calls.push('play');
  pause = async () => void this.calls.push('pause');
  seekTo = async (us: number) => void this.calls.push(`seek ${us}`);
  setLooping = async (on: boolean) => void this.calls.push(`loop ${on}`);
  setPlaybackSpeed = async (speed: number) => void this.calls.push(`speed ${speed}`);
  setVolume = async (volume: number) => void this.calls.push(`volume ${volume}`);
  addListener(listener: () => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  dispose = () => void this.calls.push('dispose');
  /**
   * Merges into the current value, so fields from earlier changes stay, and calls the listeners
   * synchronously.
   */
  change(value: Partial<VideoValue>) {
    this.value = { ...this.value, ...value };
    for (const listener of this.listeners) listener();
  }
}

/**
 * Players land in made in the order the module creates them, so made[0] belongs to the first tag
 * built, and its length shows whether a player was reused.
 */
function setUp() {
  const made: ScriptedPlayback[] = [];
  const module = new VideoModule((source) => {
    const player = new ScriptedPlayback(source);
    made.push(player);
    return player;
  });
  return { module, made };
}

/**
 * Calls the module directly with the page's controller; the context and style sheet can be null
 * because the module's build does not use them.
 */
function build(module: VideoModule, page: TestPage, attributes: string) {
  return module.build(markup(`<video ${attributes}></video>`, new Map(), page.controller), null, null);
}

/**
 * A short real timer lets pending promise callbacks and script messages run before the test goes
 * on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('sources and keys', () => {
  // The second case has brackets inside the path: the match runs to the last closing bracket, so
  // [1] stays part of the file name. A source with neither the local form nor a known scheme is an
  // asset.
  it.each([
    ['local[/storage/a.mp4]', { kind: 'file', path: '/storage/a.mp4' }],
    ['local[/a[1].mp4]', { kind: 'file', path: '/a[1].mp4' }],
    ['https://cdn.example/a.mp4', { kind: 'network', url: 'https://cdn.example/a.mp4' }],
    ['ftps://host/a.mp4', { kind: 'network', url: 'ftps://host/a.mp4' }],
    ['videos/intro.mp4', { kind: 'asset', name: 'videos/intro.mp4' }],
  ])('%s plays %j', (src, source) => {
    expect(videoSource(src)).toEqual(source);
  });

  it('keys a page video by page name and a global one by name alone, and finds both from the script', async () => {
    const { module, made } = setUp();
    const page = h.page();
    await moduleClient(h, module, [], page);
    build(module, page, 'name="intro" src="a.mp4"');
    // The presence of the attribute decides, not its text, so even global="false" makes a global
    // player.
    build(module, page, 'name="team" src="b.mp4" global="false"');
    expect([...module.players.keys()]).toEqual([`${page.controller.pageName}.VideoKit.intro`, 'VideoKit.team']);
    expect(made.map((p) => p.calls)).toEqual([['initialize'], ['initialize']]);
    page.run(`var intro = VideoKit.get('intro'); var team = VideoKit.get('team');`);
    // The volume may come as decimal text, while seekTo takes whole seconds: 90 becomes 90,000,000
    // microseconds for the player.
    await page.value(`intro.call('setVolume', '0.5')`);
    await page.value(`team.call('seekTo', {to: 90})`);
    expect(made[0]!.calls).toContain('volume 0.5');
    expect(made[1]!.calls).toContain('seek 90000000');
  });
});

describe('script calls', () => {
  it('turns on looping, tells the script when initialised, and plays at once with autoPlay', async () => {
    const { module, made } = setUp();
    const page = h.page();
    await moduleClient(h, module, [], page);
    build(module, page, 'name="intro" src="a.mp4" loop="true" autoPlay="true"');
    page.run(`var heard = []; var intro = VideoKit.get('intro'); intro.on('__initedCall', function (d) { heard.push(d === undefined ? 'none' : d); });`);
    await page.value('intro.created');
    // Nothing is heard before this point, as the player had no duration when the script object was
    // created. Completion then sends the single true expected below.
    made[0]!.finish();
    await settle();
    // Looping is set before the source loads, and play follows only after loading has finished.
    expect(made[0]!.calls).toEqual(['loop true', 'initialize', 'play']);
    expect(page.read('heard')).toEqual([true]);
    expect(await page.value(`VideoKit.get('intro').created`)).toBe(true);
    expect(await page.value(`intro.call('getDuration')`)).toBe(90000);
  });

  it('lets "play" during the initialisation wait for it instead of starting another', async () => {
    const { module, made } = setUp();
    const page = h.page();
    await moduleClient(h, module, [], page);
    build(module, page, 'name="intro" src="a.mp4"');
    page.run(`var intro = VideoKit.get('intro');`);
    // Not awaited here, since the reply cannot come until finish() is called further down.
    const playing = page.ask(`intro.call('play')`);
    await settle();
    made[0]!.finish();
    expect(await playing).toEqual({ ok: null });
    // A second initialize entry would mean that play had started its own load instead of joining
    // the running one.
    expect(made[0]!.calls).toEqual(['initialize', 'play']);
  });

  // The cases cover a fractional second, text where a boolean or number is needed, volume text
  // that parses to NaN, a missing volume, and a duration asked for before initialisation, which is
  // never finished here.
  it.each([
    ['seekTo', { to: 1.5 }],
    ['setLooping', 'true'],
    ['setPlaybackSpeed', 'fast'],
    ['setVolume', 'loud'],
    ['setVolume', null],
    ['getDuration', null],
  ])('rejects %s with %j', async (method, data) => {
    const { module } = setUp();
    const page = h.page();
    await moduleClient(h, module, [], page);
    build(module, page, 'name="intro" src="a.mp4"');
    page.run(`var intro = VideoKit.get('intro');`);
    expect('error' in (await page.ask(`intro.call(${JSON.stringify(method)}, ${JSON.stringify(data)})`))).toBe(true);
  });

  it('takes any finite speed and volume, also integral ones', async () => {
    const { module, made } = setUp();
    const page = h.page();
    await moduleClient(h, module, [], page);
    build(module, page, 'name="intro" src="a.mp4"');
    page.run(`var intro = VideoKit.get('intro');`);
    await page.value(`intro.call('setPlaybackSpeed', 2)`);
    await page.value(`intro.call('setVolume', 1)`);
    // The first logged call is the initialize that build started, so it is cut off.
    expect(made[0]!.calls.slice(1)).toEqual(['speed 2', 'volume 1']);
    // A name without a player answers null and does not reject.
    expect(await page.value(`VideoKit.get('other').call('play')`)).toBeNull();
  });

  it('sends value changes as value maps, and errors as onError', async () => {
    const { module, made } = setUp();
    const page = h.page();
    await moduleClient(h, module, [], page);
    build(module, page, 'name="intro" src="a.mp4"');
    page.run(`var heard = []; var intro = VideoKit.get('intro');
      intro.on('__resolveListeners', function (v) { heard.push(v); }); intro.on('onError', function (e) { heard.push(e); });`);
    await page.value('intro.created');
    // 1,500,900 microseconds are sent as 1500. The duration is still unknown, so the map holds
    // duration 0 and initialized false.
    made[0]!.change({ positionUs: 1_500_900, isPlaying: true, size: { width: 1280, height: 720 } });
    // The merged value still holds the position and size, yet only the error is sent: a change
    // with an error gives onError in place of a value map.
    made[0]!.change({ errorDescription: 'decode failed' });
    expect(page.read('heard')).toEqual([
      { postion: 1500, isPlaying: true, duration: 0, isBuffering: false, isLooping: false, size: { width: 1280, height: 720 }, volume: 1,
        aspectRatio: 1280 / 720, hasError: false, errorDescription: null, initialized: false },
      { error: 'decode failed' },
    ]);
    // A side of zero gives no usable ratio, so the map falls back to 1, kept as a decimal that
    // prints as 1.0.
    expect(videoValueMap({ ...INITIAL, size: { width: 0, height: 5 } }).get('aspectRatio')!.toString()).toBe('1.0');
  });
});

describe('players across pages', () => {
  it('keeps a page player shared by two live pages until the last of them is disposed', async () => {
    const { module, made } = setUp();
    const first = h.page();
    const other = h.page();
    // With equal page names both tags produce the same key, so the three builds below share one
    // player.
    other.controller.pageName = first.controller.pageName;
    build(module, first, 'name="intro" src="a.mp4"');
    build(module, other, 'name="intro" src="a.mp4"');
    // Building again on the same page must not register that page twice.
    build(module, other, 'name="intro" src="a.mp4"');
    expect(made).toHaveLength(1);
    // The other page is still live and in the entry's set, so the player stays until that one goes
    // too.
    first.controller.dispose();
    expect(made[0]!.calls).not.toContain('dispose');
    other.controller.dispose();
    expect(made[0]!.calls.filter((c) => c === 'dispose')).toHaveLength(1);
    expect(module.players.size).toBe(0);
  });

  it('keeps a global player past its page, until a script disposes it', async () => {
    const { module, made } = setUp();
    const page = h.page();
    await moduleClient(h, module, [], page);
    build(module, page, 'name="intro" src="a.mp4" global=""');
    page.run(`var intro = VideoKit.get('intro');`);
    expect(await page.value(`intro.call('dispose')`)).toBe(true);
    expect(module.players.size).toBe(0);
    // A global player registers nothing with the page, so closing the page adds no second dispose.
    page.controller.dispose();
    expect(made[0]!.calls.filter((c) => c === 'dispose')).toHaveLength(1);
  });
});
