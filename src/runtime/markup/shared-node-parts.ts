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
  private readonly attributeMaps = new Map<XmlElement['attributes'], ReadonlyMap<string, string>>();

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

  /** The element's attributes by name, in document order: one map for each list of them, which the parse shares between elements written alike. */
  rawAttributes(element: XmlElement): ReadonlyMap<string, string> {
    let map = this.attributeMaps.get(element.attributes);
    if (!map) {
      map = new Map(element.attributes);
      this.attributeMaps.set(element.attributes, map);
    }
    return map;
  }
}
