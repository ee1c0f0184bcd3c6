/*
 * Checks that theme colour names such as "primary" resolve to the colours of the current root
 * page. Each test wires the engine, puts a stub page with a theme into the shared
 * `engineHooks.state.rootPageState` and reads the names back through `parseColor`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { engineHooks } from '../runtime/engine-hooks';
import type { EngineServices } from '../runtime/engine/engine-services';
import { engineTheme, fallbackTheme } from '../runtime/root/engine-theme';
import { ROOT_CONTEXT } from '../toolkit/build-context';
import type { Theme } from '../toolkit/theme';
import { parseColor } from '../utils/style/color';
import { wireEngine } from './engine-wiring';

/**
 * Wiring itself asks only for the platform; files and assets are reached from hooks that run
 * later, so the stub leaves them out.
 */
const services = { deviceFacts: { platform: () => 'android' } } as unknown as EngineServices;

const rootPageWith = (theme: Theme) => ({ buildContext: { ...ROOT_CONTEXT, theme } });

// The state outlives a test, and the last test expects null before it sets a root page.
afterEach(() => {
  engineHooks.state.rootPageState = null;
});

describe('the theme colour names in the wired engine', () => {
  it.each<[string, Theme, Record<string, number>]>([
    ['the engine theme', engineTheme(), { primary: 0xffffffff, accent: 0xffffffff, bg: 0xffffffff, bottomAppBar: 0xffffffff, scaffoldBg: 0xfffafafa }],
    ['the fallback theme', fallbackTheme(), { primary: 0xff2196f3, accent: 0xff2196f3, bg: 0xff90caf9, bottomAppBar: 0xffffffff, scaffoldBg: 0xfffafafa }],
  ])('read %s of the root page', (_name, theme, expected) => {
    wireEngine(services, []);
    engineHooks.state.rootPageState = rootPageWith(theme);
    expect(Object.fromEntries(Object.keys(expected).map((name) => [name, parseColor(name)]))).toEqual(expected);
  });

  // One wiring serves both themes, which shows that the lookup reads the root page anew each time.
  it('follow the root page when its theme changes, and give nothing before there is a root page', () => {
    wireEngine(services, []);
    expect(parseColor('primary')).toBeNull();
    engineHooks.state.rootPageState = rootPageWith(engineTheme());
    expect(parseColor('primary')).toBe(0xffffffff);
    engineHooks.state.rootPageState = rootPageWith(fallbackTheme());
    expect(parseColor('primary')).toBe(0xff2196f3);
  });
});
