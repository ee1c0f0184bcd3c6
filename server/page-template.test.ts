// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fillTemplate, Markup, TemplateError, TemplateFolder } from './page-template';
import { outlinePage } from './page-outline';

describe('fillTemplate', () => {
  // In the brace row a blank follows each brace that has another brace after it, so three braces
  // get two blanks. Of two dollar signs only the second stands before a brace, so only that one is
  // split off.
  it.each([
    ['<text>[[a]]</text>', { a: 'x < y & "z"' }, '<text>x &#60; y &#38; &#34;z&#34;</text>'],
    ['<text v="[[n]]"/>', { n: 12 }, '<text v="12"/>'],
    ['<column>[[m]]</column>', { m: new Markup('<text>a</text>') }, '<column><text>a</text></column>'],
    ['<text>[[a]][[a]]</text>', { a: "it's" }, '<text>it&#39;sit&#39;s</text>'],
    ['<text>{{keep}} ${keep}</text>', {}, '<text>{{keep}} ${keep}</text>'],
    ['<text>[[a]]</text>', { a: '{{{x}}} $${y}' }, '<text>{ { {x}}} $$ {y}</text>'],
    // A style-map attribute keeps the data to the one value it was written for.
    ['<button onPressed="handle:apply;id:[[id]]"/>', { id: 'x;handle:evil' }, '<button onPressed="handle:apply;id:x%3Bhandle%3Aevil"/>'],
    ['<button onPressed="handle:apply;id:[[id]]"/>', { id: '50%:a' }, '<button onPressed="handle:apply;id:50%25%3Aa"/>'],
    ['<button onPressed="handle:apply;id:[[id]]" value="[[id]]">[[id]]</button>', { id: 'a;b:c' }, '<button onPressed="handle:apply;id:a%3Bb%3Ac" value="a;b:c">a;b:c</button>'],
    ['<container href="/pages/jobs/[[id]]"/>', { id: 7 }, '<container href="/pages/jobs/7"/>'],
  ])('fills %s', (template, values, expected) => {
    // The name 't' appears only in error messages, so it has no part in the filled text.
    expect(fillTemplate(template, values, 't').text).toBe(expected);
  });

  it('names a slot that has no value', () => {
    // The message starts with the template's name, which tells a caller filling nested cards which
    // one lacks the value.
    expect(() => fillTemplate('<text>[[missing]]</text>', {}, 'card')).toThrow(new TemplateError('card: no value for the slot [[missing]]'));
  });

  it.each(['../root', 'ROOT', 'a/b', ''])('refuses the template name %j', async (name) => {
    // The folder doesn't exist, so reading from it would reject with a file system error. Getting
    // a TemplateError shows that the name was refused before any read.
    await expect(new TemplateFolder('/nowhere').fill(name, {})).rejects.toBeInstanceOf(TemplateError);
  });
});

describe('outlinePage', () => {
  it('reports malformed XML with its line and column', () => {
    // The wrapper element adds no line break, so the parser's line number is also the line in the
    // page.
    expect(() => outlinePage('<template>\n<text></template>')).toThrow(/2:\d+/);
  });

  it('takes several top-level elements, as the shell does', () => {
    // Code in a CDATA section reaches the parser's cdata handler instead of the text one, so this
    // also covers that path into scripts.
    expect(outlinePage('<template/><style>a{}</style><script><![CDATA[a<b]]></script>')).toMatchObject({
      topLevel: ['template', 'style', 'script'],
      scripts: ['a<b'],
    });
  });
});
