/*
 * Checks how the attributes of a spinkit tag turn into the props of a Spinner, without rendering
 * anything. Each case parses a piece of markup and reads the props straight off the view that
 * comes back. The cases cover the defaults, the lookup of names with its fallback, and numbers
 * that make the parse throw.
 */
import type { VNode } from 'preact';
import { describe, expect, it } from 'vitest';
import { markup } from '../../../test/support/tag-test-kit';
import { WHITE } from '../../toolkit/color';
import { Spinner, type SpinnerProps } from '../../toolkit/views/spinner/spinner';
import { SPINKIT_NAMES, SpinkitTagBuilder } from './spinkit-tag';

function spinner(xml: string): SpinnerProps {
  const view = new SpinkitTagBuilder().parse(markup(xml)) as VNode<SpinnerProps>;
  expect(view.type).toBe(Spinner);
  return view.props;
}

describe('spinkit', () => {
  it('without attributes: the circle of dots, white, 32 wide, a 2000 ms cycle', () => {
    // The whole props object is compared here, so settings turning up for the plain circle would
    // fail the test.
    expect(spinner('<spinkit/>')).toEqual({ kind: 'circle', color: WHITE, size: 32, durationMs: 2000 });
  });

  // Names match exactly: "Ring", " ring" and the correctly spelled "fadingCircle" all end at the
  // fallback. The offset of the wandering cubes follows the size, 40 * 0.75 = 30. An unreadable
  // colour gives null, not the white of a missing one.
  it.each<[string, Partial<SpinnerProps>]>([
    ['<spinkit name="fadingCicle"/>', { kind: 'fadingCircle' }],
    ['<spinkit name="fadingCircle"/>', { kind: 'spinningCircle', settings: { shape: 'circle' } }],
    ['<spinkit name="Ring"/>', { kind: 'spinningCircle', settings: { shape: 'circle' } }],
    ['<spinkit name=" ring"/>', { kind: 'spinningCircle', settings: { shape: 'circle' } }],
    ['<spinkit name="ring"/>', { kind: 'ring', settings: { lineWidth: 7 } }],
    ['<spinkit name="dualRing"/>', { kind: 'dualRing', settings: { lineWidth: 7 } }],
    ['<spinkit name="ripple"/>', { kind: 'ripple', settings: { borderWidth: 6 } }],
    ['<spinkit name="wave"/>', { kind: 'wave', settings: { itemCount: 5, waveStart: 'start' } }],
    ['<spinkit name="wanderingCubes" size="40"/>', { kind: 'wanderingCubes', size: 40, settings: { shape: 'square', offset: 30 } }],
    ['<spinkit name="fadingFour"/>', { kind: 'fadingFour', settings: { shape: 'circle' } }],
    ['<spinkit name="fadingGrid"/>', { kind: 'fadingGrid', settings: { shape: 'circle' } }],
    ['<spinkit name="pulse"/>', { kind: 'pulse' }],
    ['<spinkit duration="800"/>', { durationMs: 800 }],
    ['<spinkit size=" 12.5 "/>', { size: 12.5 }],
    ['<spinkit color="#FF2F54EB"/>', { color: 0xff2f54eb }],
    ['<spinkit color="not a colour"/>', { color: null }],
  ])('%s', (xml, expected) => {
    // Only the listed props are compared; the others keep their defaults.
    expect(spinner(xml)).toMatchObject(expected);
  });

  it('gives every name of the table a kind of its own, none of them the fallback', () => {
    const kinds = SPINKIT_NAMES.map((name) => spinner(`<spinkit name="${name}"/>`).kind);
    expect(SPINKIT_NAMES).toHaveLength(19);
    expect(new Set(kinds).size).toBe(19);
    expect(kinds).not.toContain('spinningCircle');
  });

  // An empty size is an error, while a missing one gives 32. A duration must be a whole number, so
  // "1.5" fails as well.
  it.each(['<spinkit size="big"/>', '<spinkit size=""/>', '<spinkit duration="1.5"/>', '<spinkit duration="fast"/>'])(
    '%s fails the build with a format error',
    (xml) => {
      expect(() => spinner(xml)).toThrow(expect.objectContaining({ name: 'FormatException' }));
    },
  );
});
