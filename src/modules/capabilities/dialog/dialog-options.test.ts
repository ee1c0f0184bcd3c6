/*
 * Checks how the data of a dialog message turns into typed options, with no page or view involved.
 * Each case sends plain data through one helper that first converts it to native values, because
 * the reader accepts nothing but a native map at the top. From there the cases follow the reader's
 * work: which kind of dialog wins, what fills the gaps, how given values are parsed, and which bad
 * values throw.
 */
import { describe, expect, it } from 'vitest';
import { fromPlain } from '../../../base/value';
import { readDialogOptions } from './dialog-options';

const read = (data: unknown) => readDialogOptions(fromPlain(data));

describe('dialog options', () => {
  // The rows fix the precedence: a builder beats confirm, and confirm beats sheet. They also fix
  // where each is looked up, confirm beside the message and sheet inside options. A builder key
  // holding null still selects markup, since its presence is what counts.
  it.each<[unknown, string]>([
    [{ message: 'x' }, 'alert'],
    [{ dialogType: 'confirm', message: 'x' }, 'confirm'],
    [{ options: { dialogType: 'confirm' } }, 'alert'],
    [{ options: { dialogType: 'sheet' } }, 'sheet'],
    [{ dialogType: 'sheet' }, 'alert'],
    [{ dialogType: 'confirm', options: { dialogType: 'sheet', builder: null } }, 'markup'],
    [{ dialogType: 'confirm', options: { dialogType: 'sheet' } }, 'confirm'],
  ])('%j opens the %s', (data, kind) => {
    expect(read(data).kind).toBe(kind);
  });

  it('gives the defaults for a bare message', () => {
    const options = read({ message: '已投递' });
    expect(options).toMatchObject({
      title: null,
      message: { text: '已投递', align: null, style: null },
      dismissible: true,
      barrierColor: null,
      padding: { top: 24, right: 24, bottom: 24, left: 24 },
      radius: 6,
      elevation: null,
      sure: { label: '确定', style: { color: 0xff2196f3, fontSize: 16 } },
      cancel: { label: '取消', style: { color: 0x8a000000, fontSize: 16 } },
      preventPop: false,
    });
  });

  it('reads every option it is given', () => {
    const options = read({
      message: 'm',
      options: {
        title: 't', titleAlign: 'center', messageAlign: 'middle', dismissible: false, barrierColor: '#80000000', padding: '8,16',
        backgroundColor: '#ffeeeeee', titleTextStyle: 'color:#ff0000;font-size:18', contentTextStyle: { color: '#00ff00' },
        elevation: '2', radius: '0.5', sureText: '好', cancelText: '不', sureTextStyle: 'font-size:12', preventPop: true,
      },
    });
    // Two values show parsing at work: the padding "8,16" is vertical then horizontal, and the
    // unknown alignment "middle" becomes left.
    expect(options).toMatchObject({
      title: { text: 't', align: 'center', style: { color: 0xffff0000, fontSize: 18 } },
      message: { text: 'm', align: 'left', style: { color: 0xff00ff00 } },
      dismissible: false,
      barrierColor: 0x80000000,
      padding: { top: 8, right: 16, bottom: 8, left: 16 },
      backgroundColor: 0xffeeeeee,
      elevation: 2,
      radius: 0.5,
      sure: { label: '好', style: { fontSize: 12 } },
      cancel: { label: '不' },
      preventPop: true,
    });
  });

  // The last row asks for a sheet, which makes no use of the padding, and still fails, because the
  // options are parsed whatever the kind.
  it.each<[string, unknown, string]>([
    ['data that is no map', 'x', 'A dialog needs a map'],
    ['options that are no map', { options: 'x' }, '"options" must be a map, got a text'],
    ['a radius as a JSON number', { options: { radius: 6 } }, '"radius" must be a text, got a number'],
    ['an elevation that is no number', { options: { elevation: 'high' } }, 'Invalid double: "high"'],
    ['a title that is no text', { options: { title: 3 } }, '"title" must be a text, got a number'],
    ['a style without a name:value pair', { options: { sureTextStyle: 'bold' }, dialogType: 'confirm' }, '"sureTextStyle" holds no name:value pair'],
    ['a style that is a list', { options: { titleTextStyle: ['color:red'] } }, '"titleTextStyle" must be a style text or a map'],
    ['a bad padding, even for a sheet', { options: { dialogType: 'sheet', padding: '8,x' } }, 'Invalid double: "x"'],
  ])('fails for %s', (_, data, message) => {
    expect(() => read(data)).toThrow(message);
  });

  // Values other than true and "true" do not throw here; they count as false.
  it.each<[unknown, boolean]>([
    ['true', true],
    [true, true],
    ['yes', false],
    [1, false],
  ])('preventPop %j is %s', (value, expected) => {
    expect(read({ options: { preventPop: value } }).preventPop).toBe(expected);
  });
});
