// Fills the demo's XML page templates on the server. Slots are written [[name]],
// a form that neither the shell's template engine ({{...}}) nor its markup
// bindings (${...}) use.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

/** Markup that was already built from filled templates; inserted as it is. */
export class Markup {
  constructor(readonly text: string) {}

  static join(parts: Markup[]): Markup {
    return new Markup(parts.map((p) => p.text).join(''));
  }
}

export type SlotValue = string | number | Markup;

export class TemplateError extends Error {
  override name = 'TemplateError';
}

const SLOT = /\[\[([A-Za-z][A-Za-z0-9]*)\]\]/g;

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Data text must stay text on the shell too: a "{{" or "${" inside it would be
 * run by the shell's template engine or bindings, so a blank is put between.
 */
export function inertText(text: string): string {
  return escapeXml(text).replace(/\{(?=\{)/g, '{ ').replace(/\$(?=\{)/g, '$ ');
}

/**
 * Text for the inside of a CDATA section: nothing in it can end the section,
 * and template and binding syntax stays inert.
 */
export function cdataText(text: string): Markup {
  return new Markup(text.replaceAll(']]>', ']]]]><![CDATA[>').replace(/\{(?=\{)/g, '{ ').replace(/\$(?=\{)/g, '$ '));
}

/**
 * A value inside a style-map attribute ("handle:apply;id:[[id]]"): that grammar
 * has no quoting, so a ";" or ":" would end the value and start a declaration
 * of the data's choosing. They are percent-encoded, with "%" itself.
 */
export function styleMapValueText(text: string): string {
  return inertText(text).replace(/[%;:]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

// An attribute whose written text, slots aside, holds a declaration is a style map.
const ATTRIBUTE_OR_SLOT = /([A-Za-z_][\w:.-]*)="([^"]*)"|\[\[([A-Za-z][A-Za-z0-9]*)\]\]/g;

function isStyleMapText(attributeText: string): boolean {
  return attributeText.replace(SLOT, '').includes(':');
}

export function fillTemplate(template: string, values: Record<string, SlotValue>, name: string): Markup {
  const valueOf = (slot: string, escape: (text: string) => string): string => {
    if (!Object.hasOwn(values, slot)) throw new TemplateError(`${name}: no value for the slot [[${slot}]]`);
    const value = values[slot]!;
    if (value instanceof Markup) return value.text;
    return escape(typeof value === 'number' ? String(value) : value);
  };
  const text = template.replace(ATTRIBUTE_OR_SLOT, (whole, attribute: string | undefined, attributeText: string | undefined, slot: string | undefined) => {
    if (slot !== undefined) return valueOf(slot, inertText);
    const escape = isStyleMapText(attributeText!) ? styleMapValueText : inertText;
    return `${attribute!}="${attributeText!.replace(SLOT, (_slot, inner: string) => valueOf(inner, escape))}"`;
  });
  return new Markup(text);
}

/** Reads templates from one folder by name; read on every use, so edited pages show on the next request. */
export class TemplateFolder {
  constructor(readonly dir: string) {}

  async fill(name: string, values: Record<string, SlotValue>): Promise<Markup> {
    if (!/^[a-z][a-z0-9-]*$/.test(name)) throw new TemplateError(`bad template name ${name}`);
    const template = await readFile(join(this.dir, `${name}.xml`), 'utf8');
    return fillTemplate(template, values, name);
  }
}
