// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { artTemplateAsset, md5Asset } from '../../../scripts/script-assets';
import { useDebugScriptEngine } from '../../../test/support/script-engine';
import { AppEngine } from '../engine/app-engine';
import { JsRuntime } from '../js-runtime';
import { parseXmlDocument } from '../markup/xml';
import { writeXml } from '../markup/xml-writer';
import { ENGINE_RUNTIME_ID } from './engine-runtime';
import { ParsedTemplatePart } from './parsed-template-part';
import { plainMarkupTree } from './plain-markup-tree';
import { renderArtTemplate, renderedOr } from './render-art-template';

// The script engine has to be loaded before the template engine's scripts are seeded, since they
// are evaluated in a script context.
beforeAll(async () => {
  await useDebugScriptEngine();
  AppEngine.seedTemplateContext(md5Asset() + artTemplateAsset());
});
// The context lives in a registry shared by id, so it is disposed by that id; the optional call
// covers a setup that failed before making one.
afterAll(() => JsRuntime.registry.get(ENGINE_RUNTIME_ID)?.dispose());

/** The markup the page hosts render without the tree: written out, blanks between tags removed. */
const writtenOut = (markup: string) => writeXml(parseXmlDocument(markup)).replace(/>([\s\t\r\n]+)</g, '><');

/** What the walk reads without the tree: that markup rendered and parsed again. */
function throughTheTemplateEngine(markup: string) {
  // This is the long way round that the kept tree replaces, and so the reference for it. The data
  // defines v so that any binding the template engine recognised would show up as "data" in the
  // result.
  const text = writtenOut(markup);
  return parseXmlDocument(renderedOr(text, renderArtTemplate(text, new Map([['v', 'data']]))));
}

describe('the template part walked from its parsed tree', () => {
  // None of these holds "{{" or "<%", so each must keep its tree. The "${v}" has to come through
  // untouched, and the no-break and ideographic spaces count as blanks because \s matches them in
  // both the tree and the markup path.
  it.each([
    ['indented markup with blank lines', '<template id="a">\n  <body>\n\n    <column>\n      <text>职位</text>\n    </column>\n  </body>\n</template>'],
    ['entities, dollars, backslashes and single braces', '<template><text>R&amp;D &lt;lead&gt; &#x4E2D; ${v} \\n {a} }} $$out</text></template>'],
    ['attributes with ">", "<", breaks and tabs', '<template><text a="x > y &lt; z" b="1&#10;2&#9;3" c=\'"q"\'>t</text></template>'],
    ['text with blanks at its edges and between words', '<template><text>  two   words  </text><text>\tx\n</text></template>'],
    ['blanks that are not ASCII between tags', '<template><column>\u00a0<text>a</text>\u3000\n<text>b</text></column></template>'],
    ['CDATA, comments and an instruction between tags', '<template><js><![CDATA[if (a > b) run();]]></js>  <!-- a > b -->  <?note keep?>\n<text>c</text></template>'],
    ['empty and self-closed elements', '<template><column></column><column> </column><row/></template>'],
  ])('%s: the same tree the template engine and a second parse give, and the same markup', (_what, markup) => {
    const part = new ParsedTemplatePart('a', new Map(), parseXmlDocument(markup));
    // Checked separately because a part without a tree would still give the right markup below.
    expect(part.tree).not.toBeNull();
    expect(part.tree).toEqual(throughTheTemplateEngine(markup));
    // The markup is written from the tree only at this first read, and has to equal the text with
    // its blanks removed.
    expect(part.string).toBe(writtenOut(markup));
  });

  // The first four hold a template opener. The others would not survive the removal of blanks
  // unchanged or as expected: "a >  " before a tag would lose its two blanks, the comment would
  // lose those before its "<", and a carriage return is written as a reference, so that text is no
  // longer blank in the markup.
  it.each([
    ['a binding in text', '<template><text>{{v}}</text></template>'],
    ['a binding in an attribute', '<template><text a="{{v}}">t</text></template>'],
    ['the template engine\'s native tags in CDATA', '<template><js><![CDATA[<%= v %>]]></js></template>'],
    ['a binding in a comment', '<template><!-- {{v}} --><text>t</text></template>'],
    ['text ending in ">" and blanks before a tag', '<template><text>a &gt;  <b/></text></template>'],
    ['a comment holding ">", blanks and "<"', '<template><!-- a >  < b --><text>t</text></template>'],
    ['blank text holding a carriage return', '<template><column>&#13;\n<text>t</text></column></template>'],
  ])('%s: none, so the page hosts render the markup', (_what, markup) => {
    expect(plainMarkupTree(parseXmlDocument(markup))).toBeNull();
    // Without a tree the constructor writes the markup at once and strips the blanks itself, so
    // the string matches the same reference as above.
    expect(new ParsedTemplatePart('a', new Map(), parseXmlDocument(markup)).string).toBe(writtenOut(markup));
  });
});
