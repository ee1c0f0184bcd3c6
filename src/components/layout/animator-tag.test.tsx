/*
 * Checks the animator in two stages: first the step from markup nodes to animation items, then the
 * tag builder that hands those items to an AnimationSequence. The item tests compare the result
 * for nodes with the result for the equivalent script maps, so the two ways of writing an
 * animation stay equal. The tag tests call the builder directly, while its child is built through
 * the registry, where a shared recording probe stands in for text and container. The probe keeps
 * its calls between tests, so a test that counts them must clear them first.
 */
import type { VNode } from 'preact';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fromPlain, type NativeValue } from '../../base/value';
import { fromMaps, fromNodes } from '../../core/animations/animation-set-builder';
import { AnimationSequence, type AnimationSequenceProps } from '../../toolkit/animation/animation-sequence';
import { Container } from '../../toolkit/views/container';
import { markup, RecordingBuilder, useBuilders } from '../../../test/support/tag-test-kit';
import { AnimatorTagBuilder } from './animator-tag';

const probe = new RecordingBuilder();
let registry: { restore(): void };
beforeAll(() => {
  registry = useBuilders({ text: probe, container: probe });
});
afterAll(() => registry.restore());

/**
 * The wrapper gives a fragment with several nodes one root to parse under; its children are then
 * what the tests pass on.
 */
const children = (xml: string) => markup(`<animator>${xml}</animator>`).children;
const list = (plain: unknown[]) => fromPlain(plain) as NativeValue[];

describe('items from markup nodes', () => {
  // The expected side also runs through a builder, so a row states that two notations agree, not
  // what an item looks like. Numbers written in markup match plain numbers in the maps, while
  // insets, colours and radii stay text. A serial node matches a map of type "s" with its members
  // under "sets".
  it.each<[string, string, unknown[]]>([
    ['a fade', '<set type="opacity" from="0" to="1"/>', [{ type: 'opacity', from: 0, to: 1 }]],
    ['a half turn on a curve', '<set type="rotateZ" from="0" to="3.14" duration="1000" curve="easeInOut"/>',
      [{ type: 'rotateZ', from: 0, to: 3.14, duration: 1000, curve: 'easeInOut' }]],
    ['a pause', '<set type="delay"/>', [{ type: 'delay' }]],
    ['insets, colours and radii', '<set type="padding" from="0" to="8 16"/><set type="color" from="#ffffff" to="#2f54eb"/><set type="border" from="0" to="12"/>',
      [{ type: 'padding', from: '0', to: '8 16' }, { type: 'color', from: '#ffffff', to: '#2f54eb' }, { type: 'border', from: '0', to: '12' }]],
    ['a serial node: its members run together, with its duration as their default',
      '<serial duration="600" delay="100"><set type="sx" from="1" to="2"/><set type="sy" from="1" to="2" duration="300"/></serial>',
      [{ type: 's', duration: 600, delay: 100, sets: [{ type: 'sx', from: 1, to: 2 }, { type: 'sy', from: 1, to: 2, duration: 300 }] }]],
  ])('%s gives the items the script maps give', (_case, xml, maps) => {
    expect(fromNodes(children(xml))).toEqual(fromMaps(list(maps)));
  });

  // These nodes drop out quietly and leave an empty list. That differs from the cases below, where
  // an attribute is there but cannot be read, and the build throws.
  it.each([
    ['a set without "to"', '<set type="width" from="10"/>'],
    ['an unknown type', '<set type="spin" from="0" to="1"/>'],
    ['"serial" as a set type', '<set type="serial"/>'],
    ['a serial node without children', '<serial duration="300"/>'],
    ['a serial node whose children make no item', '<serial><set type="spin"/><text>x</text></serial>'],
    ['another tag', '<text>x</text>'],
  ])('%s is skipped', (_case, xml) => {
    expect(fromNodes(children(xml))).toEqual([]);
  });

  it.each([
    ['a duration that is not an integer', '<set type="opacity" from="0" to="1" duration="1.5s"/>'],
    ['a "from" that is not a number', '<set type="width" from="wide" to="10"/>'],
  ])('%s fails the build', (_case, xml) => {
    expect(() => fromNodes(children(xml))).toThrow();
  });
});

describe('the animator tag', () => {
  const build = (xml: string) => new AnimatorTagBuilder().parse(markup(xml)) as VNode<AnimationSequenceProps & { children: VNode }>;

  it('plays its items on its first view child with the animator duration as their default', () => {
    // Emptied in place, because the registered probe is this same object and earlier tests may
    // have left calls in it.
    probe.calls.length = 0;
    const view = build('<animator duration="800" repeat="reverse"><set type="opacity" from="0" to="1"/><text>one</text><text>two</text></animator>');
    expect(view.type).toBe(AnimationSequence);
    expect(view.props.playback).toBe('reverse');
    // The set has no duration, so the 800 comes from the animator.
    expect(view.props.items).toMatchObject([{ property: 'opacity', duration: 800 }]);
    // One recorded call shows that the second text is never built, not merely left out of the
    // result.
    expect(probe.calls.map(({ node }) => node.textData.join(''))).toEqual(['one']);
    expect(view.props.debug).toBe(false);
  });

  // An absent attribute and an unknown word both end in a single run; null here means the
  // attribute is left out of the markup.
  it.each([['true', 'repeat'], ['reverse', 'reverse'], ['yes', 'once'], [null, 'once']])('repeat %j plays %s', (repeat, playback) => {
    const attribute = repeat === null ? '' : ` repeat="${repeat}"`;
    expect(build(`<animator${attribute}><text>x</text></animator>`).props.playback).toBe(playback);
  });

  // The items alone have nothing to play on. The Container comes straight from the builder, not
  // through the registry, so the probe registered for that tag plays no part.
  it('without a view child it is an empty container', () => {
    expect(build('<animator><set type="opacity" from="0" to="1"/></animator>').type).toBe(Container);
  });

  // Blanks are trimmed before the comparison, but case still counts.
  it('debug is on only for "true", blanks around it allowed', () => {
    expect(build('<animator debug=" true "><text>x</text></animator>').props.debug).toBe(true);
    expect(build('<animator debug="TRUE"><text>x</text></animator>').props.debug).toBe(false);
  });
});
