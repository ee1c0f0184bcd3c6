import { engineHooks } from '../runtime/engine-hooks';
import { bindTemplateText } from '../utils/filters/text-binding';
import { parseStyleMap } from '../utils/style/style-map';

/** Gives the markup tree its `${...}` binding and its inline style parser. */
export function installMarkupReaders(): void {
  engineHooks.bindText = (text, data) => bindTemplateText(text, data);
  engineHooks.parseStyleMap = parseStyleMap;
}
