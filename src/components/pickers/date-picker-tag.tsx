// The cuperDatePicker tag: wheels for a date, a time or both. Each picker
// keeps its own value, which page rebuilds leave as the user chose it; a
// change calls onChanged with the date-time as text, and a named picker
// answers "datePickerValue" under "CupertinoControls" with its own value.
import { h, type ComponentChildren } from 'preact';
import { isNativeMap, type NativeValue } from '../../base/value';
import { ElementChannel } from '../../core/element-channel';
import type { TagBuilder, View } from '../../core/tag-builder';
import type { MarkupNode } from '../../runtime/markup/markup-node';
import type { Color } from '../../toolkit/color';
import { statefulView, ViewState } from '../../toolkit/stateful';
import { CupertinoDatePicker, type DatePickerMode } from '../../toolkit/views/cupertino-date-picker';
import { parseSingleColor } from '../../utils/style/color';
import { callbackTargetAttribute, invokeHandleCallback, type CallbackTarget } from '../shared/handle-callback';
import { attributeText, integerAttribute } from '../shared/node-attributes';
import { dateTimeText, parseDateText, type LocalDateTime } from './date-text';
import { CUPERTINO_CONTROLS_KIND } from './segmented-tag';

/**
 * Made anew on each build. A null limit means there is none, and first matters just when the
 * element is created, since later builds keep the user's value.
 */
interface DatePickerSettings {
  mode: DatePickerMode;
  minYear: number;
  maxYear: number | null;
  minInterval: number;
  minDate: Date | null;
  maxDate: Date | null;
  first: LocalDateTime;
  use24hFormat: boolean;
  backgroundColor: Color | null;
  onChanged: CallbackTarget | null;
}

/**
 * A missing attribute gives null, text that cannot be read throws, and microseconds are dropped
 * because a bound is a plain Date. The word "today" stands for the current moment, not for
 * midnight, so such a bound moves on with each build.
 */
function dateAttribute(node: MarkupNode, key: string): Date | null {
  const text = attributeText(node, key);
  if (text === undefined) return null;
  return text === 'today' ? new Date() : parseDateText(text).date;
}

/** Every attribute, read on each build: a bad number or date fails the build. */
function readSettings(node: MarkupNode): DatePickerSettings {
  const onChanged = callbackTargetAttribute(node, 'onChanged');
  const minYear = integerAttribute(node, 'minYear') ?? 1;
  const maxYear = integerAttribute(node, 'maxYear') ?? null;
  const minInterval = integerAttribute(node, 'minInterval') ?? 1;
  const modeText = attributeText(node, 'mode');
  // Any other text, including "Date" with a capital, and a missing mode give the combined picker.
  const mode: DatePickerMode = modeText === 'time' || modeText === 'date' ? modeText : 'dateAndTime';
  const maxDate = dateAttribute(node, 'maxDate');
  const minDate = dateAttribute(node, 'minDate');
  // Equal bounds pass. This has to come before the clamping below, which could not satisfy both
  // bounds if they were crossed.
  if (minDate && maxDate && minDate.getTime() > maxDate.getTime()) throw new RangeError('The date picker\'s "minDate" is after its "maxDate"');
  const initDate = attributeText(node, 'initDate');
  let first: LocalDateTime = initDate === undefined ? { date: new Date(), micros: 0 } : parseDateText(initDate);
  // The wheels cannot stand outside the bounds, so neither does the first value.
  if (maxDate && first.date.getTime() > maxDate.getTime()) first = { date: maxDate, micros: 0 };
  if (minDate && first.date.getTime() < minDate.getTime()) first = { date: minDate, micros: 0 };
  return {
    mode,
    minYear,
    maxYear,
    minInterval,
    minDate,
    maxDate,
    first,
    use24hFormat: attributeText(node, 'fullFormat') !== 'false',
    backgroundColor: parseSingleColor(attributeText(node, 'backgroundColor')),
    onChanged,
  };
}

interface DatePickerProps {
  node: MarkupNode;
  settings: DatePickerSettings;
}

/**
 * Holds the chosen date-time between builds. The value is taken from the settings once, at
 * creation; after that the wheels alone change it, while new limits and callbacks still arrive
 * through the props.
 */
class DatePickerState extends ViewState<DatePickerProps> {
  private value!: LocalDateTime;
  private readonly channel = new ElementChannel();

  override initState(): void {
    this.value = this.props.settings.first;
    this.open();
  }

  /**
   * A rebuild can bring a node with another name or none, so the channel is opened again from the
   * current node, or closed when the name is gone.
   */
  override didUpdateView(): void {
    this.open();
  }

  private open(): void {
    const name = attributeText(this.props.node, 'name');
    if (name === undefined) this.channel.close();
    else this.channel.open(this.props.node.page, CUPERTINO_CONTROLS_KIND, name, (data) => this.handleJsCommand(data));
  }

  /**
   * Reads the value at the time of the request, so the answer includes the latest turn of a wheel.
   * Other methods, and data that is not a map, get null rather than an error.
   */
  handleJsCommand(data: NativeValue): NativeValue {
    return isNativeMap(data) && data.get('method') === 'datePickerValue' ? dateTimeText(this.value) : null;
  }

  /**
   * The value is stored before the page is told, so a script that asks for it from within
   * onChanged gets the new one. Microseconds become zero because the wheels deliver a plain Date.
   * As an arrow function in a field it keeps its identity and its "this" from build to build.
   */
  private readonly onDateTimeChanged = (date: Date) => {
    this.value = { date, micros: 0 };
    invokeHandleCallback(this.props.settings.onChanged, dateTimeText(this.value), this.props.node);
  };

  build(): ComponentChildren {
    const s = this.props.settings;
    // The date passed as initial is the current value, not the attribute's, so a picker built
    // again stands where the user left it.
    return h(CupertinoDatePicker, {
      mode: s.mode,
      initialDateTime: this.value.date,
      minimumDate: s.minDate,
      maximumDate: s.maxDate,
      minimumYear: s.minYear,
      maximumYear: s.maxYear,
      minuteInterval: s.minInterval,
      use24hFormat: s.use24hFormat,
      backgroundColor: s.backgroundColor,
      onDateTimeChanged: this.onDateTimeChanged,
    });
  }

  /**
   * Without this the name would go on answering for an element that is gone.
   */
  override dispose(): void {
    this.channel.close();
  }
}

const DatePicker = statefulView<DatePickerProps>(() => new DatePickerState(), 'DatePicker');

export class DatePickerTagBuilder implements TagBuilder {
  parse(node: MarkupNode): View {
    // The attributes are read here rather than in the state, so a bad one throws while the tag is
    // being parsed, before there is any picker.
    return h(DatePicker, { node, settings: readSettings(node) });
  }
}
