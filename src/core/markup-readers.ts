import { setTextBinder } from '../runtime/markup/text-binder';
import { setStyleMapParser } from '../runtime/style-sheet/style-map-parser';
import { bindTemplateText } from '../utils/filters/text-binding';
import { parseStyleMap } from '../utils/style/style-map';

/** Gives the markup tree its `${...}` binding and its inline style parser. */
export function installMarkupReaders(): void {
  setTextBinder((text, data) => bindTemplateText(text, data));
  setStyleMapParser(parseStyleMap);
}
