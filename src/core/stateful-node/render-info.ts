// A view's box as scripts read it.
import { double, type NativeMap } from '../../base/value';

/** {"size": {"width", "height"}, "position": {"x", "y"}} in logical pixels. */
export function renderInfo(rect: DOMRect): NativeMap {
  return new Map([
    ['size', new Map([['width', double(rect.width)], ['height', double(rect.height)]])],
    ['position', new Map([['x', double(rect.left)], ['y', double(rect.top)]])],
  ]);
}
