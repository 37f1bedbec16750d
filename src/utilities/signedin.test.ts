/*
 * Pins the identity rule behind the synchronous reads of the preferences: what draws a record can
 * rely on getting the same object until its contents differ. Each row writes a set of preferences,
 * reads twice, changes one preference and reads again, then edits the returned object itself.
 */
import { installMemoryPlatform } from '../platform/memory';
import { savedLocationNow } from '../services/businessservice';
import { signedInProfileNow } from './signedin';
import { setStringPref } from './tools';

test.each([
  [
    'the signed-in user',
    { ProfileID: 'p-1', LunId: 'LUN1' },
    { LunId: 'LUN2' },
    () => signedInProfileNow(),
  ],
  [
    'the saved location',
    {
      LocationCountry: 'Kenya',
      LocationCode: 'KE',
      LocationProvince: 'Nairobi',
      LocationCity: 'Karen',
    },
    { LocationCity: 'Langata' },
    () => savedLocationNow(),
  ],
])(
  '%s read again is the same record while the preferences hold the same, a new one once they change or it was changed',
  async (_what, prefs: Record<string, string>, change: Record<string, string>, read) => {
    installMemoryPlatform();
    for (const [key, value] of Object.entries(prefs)) await setStringPref(key, value);
    const first = read();
    expect(first).not.toBeNull();
    expect(read()).toBe(first);

    for (const [key, value] of Object.entries(change)) await setStringPref(key, value);
    const changed = read();
    expect(changed).not.toBe(first);
    // A new object alone would not show that the changed preference was read, so the texts are
    // compared as well.
    expect(JSON.stringify(changed)).not.toBe(JSON.stringify(first));
    expect(read()).toBe(changed);

    // A record someone changed in place is not handed out again as the preferences' own.
    (changed as unknown as Record<string, unknown>).id = 'other';
    (changed as unknown as Record<string, unknown>).city = 'other';
    // For the profile, the edited object is still the one remembered, but its JSON text no longer
    // matches a record built from the preferences, so the new one takes its place.
    const fresh = read();
    expect(fresh).not.toBe(changed);
    expect(JSON.stringify(fresh)).not.toContain('"other"');
  },
);
