/*
 * Checks the order of the country list and the look-ups by number and by code. The platform's
 * English collation serves as the reference for the order, and object identity shows that a
 * look-up and the list share their entries.
 */
import { countries, countryByCode, countryByNumber, sortKey } from './countries';

const collated = (names: readonly string[]) => [...names].sort((a, b) => a.localeCompare(b, 'en'));
/**
 * Compares as `countries()` does when it sorts.
 */
const byKey = (names: readonly string[]) =>
  [...names].sort((a, b) => (sortKey(a) < sortKey(b) ? -1 : sortKey(a) > sortKey(b) ? 1 : 0));

describe('order of the country list', () => {
  // Runs while the tests are collected, so this copy of the module has made every country before
  // the first test starts.
  const names = countries().map((c) => c.name);

  test('the whole list is in the order an English collation gives', () => {
    expect(names).toEqual(collated(names));
  });

  test('names written with accents sort among the others as the collation puts them', () => {
    // "Curaçao" and the table's "Curacao" have the same key; the stable sort keeps the plain one
    // first, as the collation does.
    const withAccents = [
      ...names,
      'Åland Islands',
      "Côte d'Ivoire",
      'Curaçao',
      'Réunion',
      'São Tomé and Príncipe',
      'Saint Barthélemy',
      'Türkiye',
    ];
    expect(byKey(withAccents)).toEqual(collated(withAccents));
  });
});

describe('countryByNumber', () => {
  // The longest code wins: +18765551234 begins with both +1 and +1876, so it is Jamaica's. The
  // picked country counts only if it has that very code.
  test.each([
    ['+447700900123', 'US', 'GB'],
    ['+447700900123', 'JE', 'JE'],
    ['+15555550100', 'CA', 'CA'],
    ['+15555550100', 'GB', 'US'],
    ['+15555550100', null, 'US'],
    ['+18765551234', 'US', 'JM'],
    ['+2348031234567', 'US', 'NG'],
    ['+79161234567', 'KZ', 'KZ'],
    ['+79161234567', 'US', 'RU'],
    ['+262262123456', 'US', 'RE'],
  ])('%s with %s picked is in %s', (number, picked, code) => {
    expect(countryByNumber(number, picked ? countryByCode(picked) : null)?.code).toBe(code);
  });

  // The picked country is no fallback when no code matches; without its plus sign a number matches
  // none.
  test.each(['+999123456', '5555550100', ''])('%j has no country', (number) => {
    expect(countryByNumber(number, countryByCode('US'))).toBeNull();
  });
});

describe('countryByCode', () => {
  test('a country looked up before the list is made is the one the list holds', () => {
    // A fresh copy of the module starts with no countries made, so "gb" has to be read from the
    // table alone.
    jest.isolateModules(() => {
      const fresh = require('./countries') as typeof import('./countries');
      const gb = fresh.countryByCode('gb');
      expect(gb).toEqual({ code: 'GB', name: 'United Kingdom', dialCode: '+44' });
      const list = fresh.countries();
      expect(list).toContain(gb);
      // Every code, looked up alone, gives its entry of the list, the very same one.
      for (const c of list) expect(fresh.countryByCode(c.code)).toBe(c);
    });
  });

  test.each([
    ['us', 'US', '+1'],
    ['CW', 'CW', '+599'],
    ['ZW', 'ZW', '+263'],
    ['AF', 'AF', '+93'],
  ])('%s is %s with %s', (code, wanted, dialCode) => {
    expect(countryByCode(code)).toMatchObject({ code: wanted, dialCode });
  });

  // "ZZ" has the form of a code but no entry; ".S" is refused before it could act as a pattern in
  // the table search.
  test.each(['ZZ', '', null, undefined, 'U', 'USA', '.S', 'S '])(
    '%j is none of them: the first of the list',
    (code) => {
      expect(countryByCode(code)).toBe(countries()[0]);
    },
  );
});
