/*
 * Checks shared style classes against the browser's own style sheets: the text of the rules, the
 * computed style of an element and the number of rules. Names and sheets live in module state that
 * outlasts a test, so rules in the page's sheet are looked up by class name, not by position. A
 * second document shows that a name is shared between documents while its rule is written into
 * each one that asks for it.
 */
import { describe, expect, it } from 'vitest';
import { sharedClass, styleVariants, type SharedCss } from './shared-styles';

function ruleOf(name: string): CSSStyleRule | undefined {
  const sheet = document.head.querySelector<HTMLStyleElement>('style[data-toolkit-shared]')?.sheet;
  return [...(sheet?.cssRules ?? [])].find((rule): rule is CSSStyleRule => rule instanceof CSSStyleRule && rule.selectorText === `.${name}`);
}

describe('shared style classes', () => {
  it('writes one rule per style object, its properties under their CSS names', () => {
    const clamp: SharedCss = { display: '-webkit-box', WebkitBoxOrient: 'vertical', minWidth: '0px' };
    const name = sharedClass(clamp);
    // The repeated call must not add a second rule either, which the count at the end of this test
    // confirms.
    expect(sharedClass(clamp)).toBe(name);
    const rule = ruleOf(name)!;
    expect(rule.style.getPropertyValue('display')).toBe('-webkit-box');
    expect(rule.style.getPropertyValue('-webkit-box-orient')).toBe('vertical');
    expect(rule.style.getPropertyValue('min-width')).toBe('0px');
    const element = document.createElement('div');
    element.className = name;
    document.body.appendChild(element);
    expect(getComputedStyle(element).webkitBoxOrient).toBe('vertical');
    element.remove();
    const sheet = document.head.querySelectorAll<HTMLStyleElement>('style[data-toolkit-shared]');
    expect(sheet).toHaveLength(1);
    expect([...sheet[0]!.sheet!.cssRules].filter((r) => (r as CSSStyleRule).selectorText === `.${name}`)).toHaveLength(1);
  });

  it('gives equal objects of their own classes of their own, and a variant one object per key', () => {
    // Names are keyed by object identity, not by content, so two equal literals get two classes.
    expect(sharedClass({ display: 'grid' })).not.toBe(sharedClass({ display: 'grid' }));
    const made: string[] = [];
    const variant = styleVariants((wrap: boolean): SharedCss => {
      made.push(String(wrap));
      return { whiteSpace: wrap ? 'pre-wrap' : 'pre' };
    });
    expect(variant(true)).toBe(variant(true));
    expect(variant(false).whiteSpace).toBe('pre');
    // The second `variant(true)` was answered from the kept objects, so `make` ran once per key.
    expect(made).toEqual(['true', 'false']);
    expect(Object.isFrozen(variant(true))).toBe(true);
  });

  it('writes the rules a document has not seen into that document', () => {
    const style: SharedCss = { position: 'relative' };
    const name = sharedClass(style);
    const other = document.implementation.createHTMLDocument('other');
    expect(sharedClass(style, other)).toBe(name);
    // The new document had no shared sheet before, so the rule is the first one in it.
    const rule = [...other.head.querySelector<HTMLStyleElement>('style[data-toolkit-shared]')!.sheet!.cssRules][0] as CSSStyleRule;
    expect(rule.selectorText).toBe(`.${name}`);
  });
});
