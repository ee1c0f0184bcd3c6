// Custom headers and footers from the `header` and `footer` child tags: the
// first child of the tag is a template built again for every state of the
// pull, with the state map as its data; a named element also hands each
// state to its page script (onPullDown, onPullUp).
import { double, type NativeMap, type NativeValue } from '../../base/value';
import { buildNode } from '../../core/dispatcher';
import type { View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { PageBuildContext } from '../../runtime/page/page-services';
import type { StyleSheet } from '../../runtime/style-sheet/style-sheet';
import type { PullEnd } from '../../toolkit/refresh/pull-track';
import { pullStateName, type IndicatorState, type RefreshIndicator } from '../../toolkit/refresh/refresh-indicator';
import { attributeText, decimalAttribute, integerAttribute } from '../shared/node-attributes';
import { pullStateScript } from './refresh-scripts';

/** The state map a custom indicator's template and the page script receive, its keys in this order. */
export function pullStateMap(state: IndicatorState): NativeMap {
  return new Map<string, NativeValue>([
    ['state', pullStateName(state.end, state.mode)],
    ['pulledExtent', double(state.pulledExtent)],
    ['loadTriggerPullDistance', double(state.triggerDistance)],
    ['loadIndicatorExtent', double(state.extent)],
    ['axisDirection', state.axisDirection],
    ['float', state.float],
    ['completeDuration', Math.round(state.completeDurationMs)],
    ['enableInfiniteLoad', state.infinite],
    ['success', state.success],
    ['noMore', state.noMore],
  ]);
}

interface CustomKeys {
  haptic: string;
  infinite: string;
  extent: number;
  distance: number;
}

const KEYS: Record<PullEnd, CustomKeys> = {
  header: { haptic: 'feedback', infinite: 'infiniteRefresh', extent: 60.0, distance: 70.0 },
  footer: { haptic: 'hapticFeedBack', infinite: 'infiniteLoad', extent: 32.0, distance: 40.0 },
};

export interface CustomBuild {
  context: PageBuildContext | null;
  styleSheet: StyleSheet | null;
}

function customIndicator(end: PullEnd, tag: MarkupNode, name: string | undefined, build: CustomBuild): RefreshIndicator {
  const keys = KEYS[end];
  const hapticFeedback = attributeText(tag, keys.haptic) === 'on';
  // A footer never floats, whatever its tag says.
  const float = end === 'header' && attributeText(tag, 'float') === 'true';
  const infinite = attributeText(tag, keys.infinite) === 'true';
  const extent = decimalAttribute(tag, 'extent') ?? keys.extent;
  const triggerDistance = decimalAttribute(tag, 'distance') ?? keys.distance;
  const completeDurationMs = integerAttribute(tag, 'duration') ?? 0;
  const page = tag.page;
  return {
    extent,
    triggerDistance,
    float,
    completeDurationMs,
    infinite,
    hapticFeedback,
    build: (state): View => {
      const map = pullStateMap(state);
      if (name !== undefined) page?.evaluate(pullStateScript(name, end, map));
      const template = tag.children[0];
      if (!template) throw new Error(`<${tag.tagName}> of a refresh element needs a child to show`);
      template.data = map;
      // The header's template is parsed afresh each time; the footer's one node takes the new data.
      if (end === 'header') return template.rebuild(page, build.styleSheet, tag.document, build.context);
      return buildNode(template, { context: build.context, styleSheet: build.styleSheet, document: tag.document });
    },
  };
}

export function buildCustomHeader(tag: MarkupNode, name: string | undefined, build: CustomBuild): RefreshIndicator {
  return customIndicator('header', tag, name, build);
}

export function buildCustomFooter(tag: MarkupNode, name: string | undefined, build: CustomBuild): RefreshIndicator {
  return customIndicator('footer', tag, name, build);
}
