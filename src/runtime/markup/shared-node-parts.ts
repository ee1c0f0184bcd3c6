import type { XmlElement } from './xml';

/**
 * What the nodes of one walk share instead of each holding a copy, as the
 * trees stay with their pages: the selector list of every ancestor chain
 * (siblings of one tag and class, and everything below them, have equal
 * chains) and the raw attributes of elements written alike (the cards of a
 * list). Both are read only from then on.
 */
export class SharedNodeParts {
  private readonly selectorLists = new Map<readonly string[], Map<string, readonly string[]>>();
  private readonly attributeMaps = new Map<string, ReadonlyMap<string, string>>();

  /** The parent's chain with `key` appended. */
  selectors(parent: readonly string[], key: string): readonly string[] {
    let byKey = this.selectorLists.get(parent);
    if (!byKey) {
      byKey = new Map();
      this.selectorLists.set(parent, byKey);
    }
    let list = byKey.get(key);
    if (!list) {
      list = Object.freeze([...parent, key]);
      byKey.set(key, list);
    }
    return list;
  }

  /** The element's attributes by name, in document order. */
  rawAttributes(element: XmlElement): ReadonlyMap<string, string> {
    // XML text holds no NUL, so the joined pairs name one list of attributes.
    let key = '';
    for (const [name, value] of element.attributes) key += `${name}\u0000${value}\u0000`;
    let map = this.attributeMaps.get(key);
    if (!map) {
      map = new Map(element.attributes);
      this.attributeMaps.set(key, map);
    }
    return map;
  }
}
