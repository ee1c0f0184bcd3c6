// The browser's user events, with each element handed over as a locator of its own.
// Handed an element, the browser runner names it by a CSS path through its parents; a
// re-render between the call and the browser's action (a layer added, a sibling moved)
// can make that path lead to another element or none, and the action waits until it
// times out. A temporary test id names the element itself wherever it moves.
import { page, userEvent as browserUserEvent, type Locator } from 'vitest/browser';

type Target = Element | Locator;
type ClickOptions = Parameters<typeof browserUserEvent.click>[1];
type DblClickOptions = Parameters<typeof browserUserEvent.dblClick>[1];
type DragOptions = Parameters<typeof browserUserEvent.dragAndDrop>[2];
type TypeOptions = Parameters<typeof browserUserEvent.type>[2];
type WheelOptions = Parameters<typeof browserUserEvent.wheel>[1];

const TEST_ID = 'data-testid';
let pins = 0;

/** Runs an action with every element among the targets named by a test id of its own, restored afterwards. */
async function withPinned<T>(targets: Target[], action: (locators: Locator[]) => Promise<T>): Promise<T> {
  const restores = new Map<Element, string | null>();
  const ids = new Map<Element, string>();
  const locators = targets.map((target) => {
    if (!(target instanceof Element)) return target;
    let id = ids.get(target);
    if (id === undefined) {
      id = `pinned-target-${++pins}`;
      ids.set(target, id);
      restores.set(target, target.getAttribute(TEST_ID));
      target.setAttribute(TEST_ID, id);
    }
    return page.getByTestId(id);
  });
  try {
    return await action(locators);
  } finally {
    for (const [element, previous] of restores) {
      if (previous === null) element.removeAttribute(TEST_ID);
      else element.setAttribute(TEST_ID, previous);
    }
  }
}

export const userEvent = {
  click: (target: Target, options?: ClickOptions) => withPinned([target], ([l]) => browserUserEvent.click(l!, options)),
  dblClick: (target: Target, options?: DblClickOptions) => withPinned([target], ([l]) => browserUserEvent.dblClick(l!, options)),
  dragAndDrop: (source: Target, target: Target, options?: DragOptions) =>
    withPinned([source, target], ([from, to]) => browserUserEvent.dragAndDrop(from!, to!, options)),
  type: (target: Target, text: string, options?: TypeOptions) => withPinned([target], ([l]) => browserUserEvent.type(l!, text, options)),
  wheel: (target: Target, options: WheelOptions) => withPinned([target], ([l]) => browserUserEvent.wheel(l!, options)),
  keyboard: browserUserEvent.keyboard.bind(browserUserEvent),
  tab: browserUserEvent.tab.bind(browserUserEvent),
};
