/*
 * Pins down what parseInstalledVersion makes of an unknown reply. One table holds replies it
 * accepts, where absent and null members become 0 and an empty text; the other holds replies it
 * must reject. The failing rows spell out the issue texts, so rewording them in the parser breaks
 * these tests.
 */
import { parseInstalledVersion } from './installed-version';
import { DataFormatError } from './parse';

describe('parseInstalledVersion', () => {
  // Fractions are cut toward zero, not rounded down: 3.7 gives 3 and -2.5 gives -2, where a floor
  // would give -3.
  it.each<[string, unknown, { versionCode: number; versionName: string }]>([
    ['nothing', null, { versionCode: 0, versionName: '' }],
    ['undefined', undefined, { versionCode: 0, versionName: '' }],
    ['an empty map', {}, { versionCode: 0, versionName: '' }],
    ['nulls', { versionCode: null, versionName: null }, { versionCode: 0, versionName: '' }],
    [
      'a fraction',
      { versionCode: 3.7, versionName: '1.2' },
      { versionCode: 3, versionName: '1.2' },
    ],
    ['a negative fraction', { versionCode: -2.5 }, { versionCode: -2, versionName: '' }],
  ])('reads %s', (_, reply, version) => {
    expect(parseInstalledVersion(reply)).toEqual(version);
  });

  it.each<[string, unknown, string]>([
    ['a text', 'v1', '(root): Invalid input: expected object, received string'],
    ['a list', [1], '(root): Invalid input: expected object, received array'],
    [
      'a text code',
      { versionCode: 'x' },
      'versionCode: Invalid input: expected number, received string',
    ],
    ['NaN', { versionCode: NaN }, 'versionCode: Invalid input: expected number, received NaN'],
    [
      'an endless code',
      { versionCode: Infinity },
      'versionCode: Invalid input: expected number, received Infinity',
    ],
    [
      'two wrong members',
      { versionCode: true, versionName: [] },
      'versionCode: Invalid input: expected number, received boolean; ' +
        'versionName: Invalid input: expected string, received array',
    ],
  ])('fails on %s, naming every wrong member', (_, reply, issues) => {
    // Wrapped in a function because toThrow has to make the call itself; each of the two
    // assertions parses the reply anew.
    const read = () => parseInstalledVersion(reply);
    expect(read).toThrow(DataFormatError);
    expect(read).toThrow(`Malformed installed version: ${issues}`);
  });
});
