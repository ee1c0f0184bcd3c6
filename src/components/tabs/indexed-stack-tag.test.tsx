// The indexed stack as a page script commands it: real page controller,
// real QuickJS and the engine's script library.
import { h } from 'preact';
import { describe, expect, it } from 'vitest';
import type { TagBuilder } from '../../core/tag-builder';
import type { KeepAliveHandle } from '../../toolkit/keep-alive';
import { useElementPage } from '../../../test/support/element-page';
import { IndexedStackTagBuilder } from './indexed-stack-tag';

/**
 * Renders a text node as a plain span, so a cell's textContent is exactly the text written in the
 * markup.
 */
const label: TagBuilder = { parse: (node) => h('span', { 'data-label': '' }, node.textData.join('')) };
const kit = useElementPage(() => ({ indexedStack: new IndexedStackTagBuilder(), text: label }));

const STACK = '<indexedStack name="panes"><text>简历</text><text>投递</text><text>收藏</text></indexedStack>';

/**
 * Reads the inline visibility of the cells, because hidden children stay in the DOM and counting
 * elements would not tell which one is shown.
 */
const shown = () => [...kit.host.querySelectorAll<HTMLElement>('[data-stack-child]')].filter((c) => c.style.visibility === 'visible').map((c) => c.textContent);
const cells = () => [...kit.host.querySelectorAll<HTMLElement>('[data-stack-child]')];

/**
 * Runs one call on the stack named "panes" from the page script. The tag labels its answer in
 * kit.out() and defaults to the call's own text.
 */
function send(call: string, tag = call): void {
  kit.send(`zovaJs.getIndexedStack("panes").${call}`, tag);
}

describe('a named indexed stack under script control', () => {
  it('answers init, switches on changeIndex, tells the script after every switch and refuses anything but an integer', async () => {
    kit.show(STACK);
    // The listener writes to the same list as the answers, so the expected list below also fixes
    // their order: the change arrives before changeIndex answers true.
    kit.page.evaluate('zovaJs.getIndexedStack("panes").onChange(function(c){ out.push(["change", c]); });');
    send('init()', 'init');
    kit.frame();
    await kit.pump();
    send('changeIndex(2)', 'to 2');
    await kit.pump();
    expect(shown()).toEqual(['收藏']);
    // Choosing the index already shown still counts as a switch. It is announced with prevIndex 2
    // and index 2, and the later init reports the same pair.
    send('changeIndex(2)', 'again 2');
    // A numeric string, a fraction and a missing argument each answer false. They send no change
    // event and leave both indexes alone.
    send('changeIndex("1")', 'text');
    send('changeIndex(1.5)', 'fraction');
    send('changeIndex()', 'none');
    send('init()', 'init again');
    await kit.pump();
    expect(kit.out()).toEqual([
      ['init', 'ok', { prevIndex: null, index: 0 }],
      ['change', { index: 2, prevIndex: 0 }],
      ['to 2', 'ok', true],
      ['change', { index: 2, prevIndex: 2 }],
      ['again 2', 'ok', true],
      ['text', 'ok', false],
      ['fraction', 'ok', false],
      ['none', 'ok', false],
      ['init again', 'ok', { prevIndex: 2, index: 2 }],
    ]);
    expect(shown()).toEqual(['收藏']);
    // The exact source matters here: the change goes in as a JSON literal, and the try keeps an
    // error in the script's listener from escaping the evaluated call.
    expect(kit.evaluated).toContain('try{ zovaJs.getIndexedStack("panes").resolveOnChange({"index":2,"prevIndex":0})}catch(e){ console.log(e.toString());};');
  });

  it('lays out every child and keeps each mounted, showing an index outside the children as nothing', async () => {
    kit.show(STACK.replace('name="panes"', 'name="panes" index="1"'));
    expect(cells().map((c) => c.textContent)).toEqual(['简历', '投递', '收藏']);
    expect(shown()).toEqual(['投递']);
    kit.frame();
    // 7 is an integer, so the switch is accepted although there are three children. No cell
    // matches it, so all three stay mounted and hidden.
    send('changeIndex(7)');
    await kit.pump();
    expect(cells()).toHaveLength(3);
    expect(shown()).toEqual([]);
  });

  it('answers none to data that is not a request and to unknown methods', async () => {
    kit.show(STACK);
    // Posts to the message channel directly, going round the script library, to send shapes it
    // would not produce: a map with an unknown method, and a bare number.
    for (const [tag, data] of [['unknown', '{method: "jump"}'], ['not a map', '7']]) {
      kit.page.evaluate(`Z.post("ZovaIndexedStackEvent.panes", ${data}).then(function(r){ out.push([${JSON.stringify(tag)}, r]); });`);
    }
    await kit.pump();
    expect(kit.out()).toEqual([
      ['unknown', null],
      ['not a map', null],
    ]);
  });

  it('reports ready once, keeps one handler through rebuilds and removes it when it leaves', async () => {
    const kept: KeepAliveHandle[] = [];
    kit.show(STACK, kept);
    // The second show rebuilds the element that is already there. Two frames follow, so a second
    // ready report would have had time to turn up.
    kit.show(STACK, kept);
    kit.frame();
    kit.frame();
    expect(kit.evaluated.filter((s) => s.includes('resolveReadyStatus'))).toEqual([
      '(function(){ var r=zovaJs.getIndexedStack("panes");if(r){ r.resolveReadyStatus();  }   })();',
    ]);
    expect(kit.page.handlers.get('ZovaIndexedStackEvent.panes')).toHaveLength(1);
    expect(kept).toHaveLength(1);
    kit.clear();
    // Leaving the page empties the handler list but keeps its key, hence an empty array and not
    // undefined.
    expect(kit.page.handlers.get('ZovaIndexedStackEvent.panes')).toEqual([]);
    expect(kept[0]!.released).toBe(true);
  });

  it('without a name shows its index and takes no messages', () => {
    kit.show('<indexedStack index="2"><text>a</text><text>b</text><text>c</text></indexedStack>');
    kit.frame();
    expect(shown()).toEqual(['c']);
    expect([...kit.page.handlers.keys()].filter((key) => key.startsWith('ZovaIndexedStack'))).toEqual([]);
    expect(kit.evaluated).toEqual([]);
  });

  it('fails only its own view on an index that is not an integer', () => {
    // The index is read before the channel opens, so the failure leaves no handler behind. The key
    // may not exist at all, which the fallback to an empty list covers.
    kit.show('<indexedStack name="panes" index="one"><text>a</text></indexedStack>');
    expect(cells()).toHaveLength(0);
    expect(kit.page.handlers.get('ZovaIndexedStackEvent.panes') ?? []).toHaveLength(0);
  });
});

describe('placement of smaller children', () => {
  const placed = (attributes: string) => {
    kit.show(`<indexedStack ${attributes}><text>a</text></indexedStack>`);
    const stack = kit.host.querySelector<HTMLElement>('[data-view="IndexedStack"]')!;
    const cell = cells()[0]!;
    return [stack.style.direction, cell.style.justifySelf, cell.style.alignSelf];
  };

  // An empty direction means no inline style, so the surroundings decide. Only the exact
  // lower-case "rtl" gives rtl; "RTL" turns into ltr. Without an alignment the child sits at the
  // start, which follows the direction, whereas the unknown word "middle" falls back to the
  // physical left. bottomRight stays right even under rtl.
  it.each([
    ['', ['', 'start', 'start']],
    ['textDirection="rtl"', ['rtl', 'start', 'start']],
    ['textDirection="RTL"', ['ltr', 'start', 'start']],
    ['alignment="bottomRight"', ['', 'right', 'end']],
    ['alignment="bottomRight" textDirection="rtl"', ['rtl', 'right', 'end']],
    ['alignment="middle"', ['', 'left', 'start']],
  ])('%s: direction, horizontal and vertical place %j', (attributes, expected) => {
    expect(placed(attributes)).toEqual(expected);
  });
});
