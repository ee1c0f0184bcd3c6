import { debugLog } from '../../base/log';
import { isNativeMap, nativeText } from '../../base/value';
import { mergeStyleMaps } from './merge-style-maps';
import { parseStyleText, type StyleMap } from './style-map-parser';

export const RuleType = { tagName: 0, className: 1 } as const;
export type RuleType = (typeof RuleType)[keyof typeof RuleType];

const RULE_TYPE_TEXT: Record<RuleType, string> = { 0: 'RuleType.tagName', 1: 'RuleType.className' };

export class StyleRule {
  constructor(
    readonly type: RuleType,
    readonly style: StyleMap,
    /** The selector with "TN:" before tags and ".CN:" before classes. */
    readonly name: string,
  ) {}

  toString(): string {
    return `{name: ${this.name}, type: ${RULE_TYPE_TEXT[this.type]}, style: ${nativeText(this.style)}}`;
  }
}

const COMMENT = /\/\*.*\*\//g;
const LINE_BREAK = /[\r\n]/g;
const RULE = /([^{}]+)\{([^}]+)\}/g;
const SELECTOR_BLANKS = /[\t\r\n\s]+/g;
const PART_SEPARATOR = /[\s]+/;
const NAME_PART_SEPARATOR = /[\s\t]+/;

interface RuleMatcher {
  /** The parts joined by "whitespace, then anything": the rule's whole chain. */
  chain: RegExp;
  /** The last part, which the node's own key must hold. */
  own: RegExp;
}

interface ChainMatches {
  /** Made once a longer chain is asked for. */
  next?: Map<string, ChainMatches>;
  /** The styles of the rules matching the chain that ends here, once asked for. */
  styles?: StyleMap[];
}

/**
 * A page's style rules. There is no specificity: matching rules apply in
 * sheet order, later ones winning.
 */
export class StyleSheet {
  /** By collapsed selector text, in sheet order. */
  readonly rules = new Map<string, StyleRule>();
  private readonly matchers = new Map<string, RuleMatcher | null>();
  /** The matching rules' styles by chain, part by part: the nodes of a page repeat a few chains many times. */
  private matchesByChain: ChainMatches = {};

  constructor(text?: string | null) {
    if (text) this.parse(text);
  }

  parse(text: string): void {
    this.matchesByChain = {};
    const flat = text.replace(COMMENT, '').replace(LINE_BREAK, '');
    for (const match of flat.matchAll(RULE)) {
      const selector = (match[1] ?? '').trim().replace(SELECTOR_BLANKS, ' ');
      const declarations = (match[2] ?? '').trim();
      if (selector === '' || declarations === '') continue;
      const parts = selector.split(PART_SEPARATOR);
      const type = (parts[parts.length - 1] ?? '').startsWith('.') ? RuleType.className : RuleType.tagName;
      const name = parts.map(normalisePart).join(' ');
      const parsed = parseStyleText(declarations);
      const style: StyleMap = isNativeMap(parsed) ? parsed : new Map();
      // A repeated selector keeps its first place in the order.
      this.rules.set(selector, new StyleRule(type, style, name));
    }
  }

  /** The merged declarations of every rule that matches a node with this selector chain. */
  stylesFor(chain: readonly string[]): StyleMap {
    let level = this.matchesByChain;
    for (const part of chain) {
      level.next ??= new Map();
      let next = level.next.get(part);
      if (!next) {
        next = {};
        level.next.set(part, next);
      }
      level = next;
    }
    level.styles ??= this.matchingStyles(chain);
    return mergeStyleMaps(level.styles);
  }

  private matchingStyles(chain: readonly string[]): StyleMap[] {
    const chainText = chain.join(' ');
    const own = chain[chain.length - 1] ?? '';
    const matching: StyleMap[] = [];
    for (const rule of this.rules.values()) {
      const matcher = this.matcherFor(rule.name);
      if (matcher && matcher.chain.test(chainText) && matcher.own.test(own)) matching.push(rule.style);
    }
    return matching;
  }

  private matcherFor(name: string): RuleMatcher | null {
    const known = this.matchers.get(name);
    if (known !== undefined) return known;
    let matcher: RuleMatcher | null;
    try {
      const parts = name.split(NAME_PART_SEPARATOR).map((part) => part.replace(/\./g, '\\.'));
      matcher = { chain: new RegExp(parts.join('[\\s].*')), own: new RegExp(parts[parts.length - 1] ?? '') };
    } catch (error) {
      // A selector with an unbalanced bracket cannot match anything; the rest of the sheet still applies.
      debugLog(`style rule ${name} skipped: ${String(error)}`);
      matcher = null;
    }
    this.matchers.set(name, matcher);
    return matcher;
  }
}

function normalisePart(part: string): string {
  return (part.startsWith('.') ? part : `TN:${part}`).replace(/\./g, '.CN:');
}
