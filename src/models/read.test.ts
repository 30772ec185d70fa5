import {
  asNumberOrNumericText,
  asShownText,
  isRecordId,
  readBool,
  readExpand,
  readList,
  readNumber,
  readNumberOrNull,
  readText,
  readTextList,
} from './read';

describe('record readers', () => {
  const rec = {
    s: 'abc',
    n: 4.5,
    nan: Number.NaN,
    t: true,
    one: 1,
    l: ['a', 2, 'b'],
    nul: null,
    expand: { author: { id: 'x' }, list: [] },
  };

  it.each([
    ['text', readText(rec, 's'), 'abc'],
    ['text of a number', readText(rec, 'n'), ''],
    ['text of a missing record', readText(null, 's'), ''],
    ['number', readNumber(rec, 'n'), 4.5],
    ['number of NaN', readNumber(rec, 'nan'), 0],
    ['number of a text', readNumber(rec, 's'), 0],
    ['number or null, missing', readNumberOrNull(rec, 'zz'), null],
    ['flag', readBool(rec, 't'), true],
    ['flag of 1', readBool(rec, 'one'), false],
    ['list', readList(rec, 'l'), ['a', 2, 'b']],
    ['list of null', readList(rec, 'nul'), []],
    ['texts of a list', readTextList(rec, 'l'), ['a', 'b']],
    ['expanded record', readExpand(rec, 'author'), { id: 'x' }],
    ['expanded list is no record', readExpand(rec, 'list'), null],
    ['shown number', asShownText(12), '12'],
    ['shown null', asShownText(null), ''],
    ['numeric text', asNumberOrNumericText(' 12 '), 12],
    ['blank text', asNumberOrNumericText('  '), 0],
    ['other text', asNumberOrNumericText('12a'), 0],
  ])('%s', (_name, got, want) => {
    expect(got).toEqual(want);
  });

  it.each([
    ['abcdefghijklmno', true],
    ['abc123def456ghi', true],
    ['ABCDEFGHIJKLMNO', false],
    ['abcdefghijklmn', false],
    ['abcdefghijklmnop', false],
    ['abcdefghijklm/o', false],
    [15, false],
    [null, false],
  ])('record id %p → %p', (id, want) => {
    expect(isRecordId(id)).toBe(want);
  });
});
