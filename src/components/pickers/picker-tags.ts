// The choice controls: the select field, the iOS-style switch, segmented
// control and date picker.
import type { TagBuilder } from '../../core/tag-builder';
import { TagRegistry } from '../../core/tag-registry';
import { DatePickerTagBuilder } from './date-picker-tag';
import { SegmentedTagBuilder } from './segmented-tag';
import { SelectTagBuilder } from './select-tag';
import { SwitchTagBuilder } from './switch-tag';

export function installPickerTags(builders: Map<string, TagBuilder> = TagRegistry.builders): void {
  builders.set('select', new SelectTagBuilder());
  builders.set('cuperSwitch', new SwitchTagBuilder());
  builders.set('cuperSegmented', new SegmentedTagBuilder());
  builders.set('cuperDatePicker', new DatePickerTagBuilder());
}
