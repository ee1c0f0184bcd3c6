/*
 * Measures real layout widths to check which expanded children get a share of a row's free length.
 * Each case renders a 300 pixel wide row into a fresh root and reads back the width of the
 * elements tagged with data-mark. Rendering goes through act, so that the claims wrapped children
 * make in layout effects, and the rerender these cause, are finished before anything is measured.
 */
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { statefulView, ViewState } from '../stateful';
import { SizedBox } from './box';
import { Expanded, Flex } from './flex';

let root: HTMLElement;
beforeEach(() => {
  root = document.createElement('div');
  root.style.setProperty('position', 'absolute');
  document.body.appendChild(root);
});
afterEach(() => {
  act(() => render(null, root));
  root.remove();
});

function width(mark: string): number {
  return Math.round(root.querySelector(`[data-mark="${mark}"]`)!.getBoundingClientRect().width);
}

/**
 * Returns its children with no element around them, so an expanded child inside still has the
 * row's slot as its parent element.
 */
class PassState extends ViewState<{ children?: preact.ComponentChildren }> {
  build() {
    return this.props.children;
  }
}
const Pass = statefulView(() => new PassState(), 'Pass');

describe('expanded children found in the laid-out document', () => {
  it.each([
    ['directly in the row', (child: preact.ComponentChildren) => child, 240],
    ['inside a stateful view that draws no box', (child: preact.ComponentChildren) => <Pass>{child}</Pass>, 240],
    ['inside a box: an ordinary child of its own width', (child: preact.ComponentChildren) => <div>{child}</div>, 0],
  ])('%s', (_label, wrap, expected) => {
    // The fixed child takes 60 of 300, leaving 240; behind a plain div no claim is made and the
    // empty content measures 0.
    act(() =>
      render(
        <SizedBox width={300} height={50}>
          <Flex direction="horizontal">
            <SizedBox width={60} height={10} />
            {wrap(
              <Expanded>
                <div data-mark="grow" />
              </Expanded>,
            )}
          </Flex>
        </SizedBox>,
        root,
      ),
    );
    expect(width('grow')).toBe(expected);
  });

  it('a slot whose expanded child leaves goes back to an ordinary slot', () => {
    // Renders into the same root each time, so the second call updates the mounted row instead of
    // making a new one.
    const show = (expanded: boolean) =>
      act(() =>
        render(
          <SizedBox width={300} height={50}>
            <Flex direction="horizontal">{expanded ? <Expanded><div data-mark="grow" /></Expanded> : <div data-mark="grow" />}</Flex>
          </SizedBox>,
          root,
        ),
      );
    show(true);
    expect(width('grow')).toBe(300);
    show(false);
    expect(width('grow')).toBe(0);
  });

  it('a wrapped expanded child keeps its share when its slot moves, and takes a new share when its flex changes', () => {
    const show = (order: string[], flex: number) =>
      act(() =>
        render(
          <SizedBox width={300} height={50}>
            <Flex direction="horizontal">
              {order.map((key) =>
                key === 'wrapped' ? (
                  <Pass key={key}>
                    <Expanded flex={flex}>
                      <div data-mark="wrapped" />
                    </Expanded>
                  </Pass>
                ) : (
                  <Expanded key={key}>
                    <div data-mark="direct" />
                  </Expanded>
                ),
              )}
            </Flex>
          </SizedBox>,
          root,
        ),
      );
    show(['wrapped', 'direct'], 1);
    expect([width('wrapped'), width('direct')]).toEqual([150, 150]);
    // Claims are stored by child key, not by position, so the swapped order still splits 300
    // evenly.
    show(['direct', 'wrapped'], 1);
    expect([width('wrapped'), width('direct')]).toEqual([150, 150]);
    // The changed flex reruns the effect, which withdraws the old claim and sets 2: 300 * 2/3 =
    // 200 against 100.
    show(['direct', 'wrapped'], 2);
    expect([width('wrapped'), width('direct')]).toEqual([200, 100]);
  });
});
