/*
 * Checks the preference store against both of its homes: localStorage in the browser and the
 * preferences plugin in the native shell, which a map stands in for here. Values are stored as
 * JSON text with a tag for their kind, so they come back as the kind they were written as. Many
 * writes are deliberately not awaited, because the store promises that a later read sees them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Real } from './json';
import { nativeShell } from './native';
import { Prefs } from './prefs';

/**
 * vi.mock is lifted above the imports, so the map its factory uses has to be hoisted as well to
 * exist by then.
 */
const plugin = vi.hoisted(() => {
  const values = new Map<string, string>();
  return {
    values,
    Preferences: {
      // Like the plugin, a missing key gives a null value instead of an error.
      get: async ({ key }: { key: string }) => ({ value: values.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void values.set(key, value),
      remove: async ({ key }: { key: string }) => void values.delete(key),
      clear: async () => values.clear(),
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: plugin.Preferences }));

afterEach(() => {
  // Undoes the spy on isNativePlatform, so the next test is back in the browser.
  vi.restoreAllMocks();
  plugin.values.clear();
});

describe('preference store', () => {
  it('keeps each kind of value as its kind', async () => {
    void Prefs.setString('t', 'abc');
    void Prefs.setBool('b', false);
    void Prefs.setInt('i', 7);
    // The same number as the int above. In JavaScript both are 7, so the stored tag is what brings
    // this one back as a Real.
    void Prefs.setReal('r', 7);
    void Prefs.setStringList('l', ['x', 'y']);
    expect(await Prefs.get('t')).toBe('abc');
    expect(await Prefs.get('b')).toBe(false);
    expect(await Prefs.get('i')).toBe(7);
    expect(await Prefs.get('r')).toEqual(new Real(7));
    expect(await Prefs.get('l')).toEqual(['x', 'y']);
    expect(await Prefs.get('never')).toBeUndefined();
  });

  it('completes operations in the order they were issued', async () => {
    const reads: unknown[] = [];
    void Prefs.setString('k', 'one');
    const first = Prefs.get('k').then((value) => reads.push(value));
    // Issued before the first read has finished, yet that read must still give 'one'. The
    // operations run as a queue, and the second read falls between the removal and the last write.
    void Prefs.setString('k', 'two');
    void Prefs.remove('k');
    const second = Prefs.get('k').then((value) => reads.push(value));
    void Prefs.setString('k', 'three');
    const third = Prefs.getString('k').then((value) => reads.push(value));
    await Promise.all([first, second, third]);
    expect(reads).toEqual(['one', undefined, 'three']);
  });

  it('survives a fresh start of the store (values live in storage)', async () => {
    await Prefs.setBool('isYes', true);
    expect(Object.keys(localStorage).some((key) => key.endsWith('isYes'))).toBe(true);
    expect(await Prefs.getBool('isYes')).toBe(true);
  });

  it("keeps values in the browser under the preferences plugin's own keys, and clears only those", async () => {
    localStorage.setItem('other', 'stays');
    await Prefs.setBool('isYes', true);
    expect(localStorage.getItem('CapacitorStorage.isYes')).toBe('{"t":"bool","v":true}');
    // Written past the store, to show that it reads an entry already lying under the plugin's key
    // prefix.
    localStorage.setItem('CapacitorStorage.lock', '{"t":"text","v":"digest"}');
    expect(await Prefs.getString('lock')).toBe('digest');
    await Prefs.clear();
    // The entry 'other' has no such prefix, so clearing leaves it alone.
    expect(Object.keys(localStorage)).toEqual(['other']);
    expect(plugin.values.size).toBe(0);
  });

  it('keeps values through the preferences plugin on a phone', async () => {
    // The store must ask for the platform after this point, as the module was loaded before the
    // spy was set.
    vi.spyOn(nativeShell, 'isNativePlatform').mockReturnValue(true);
    await Prefs.setReal('r', 2);
    expect(plugin.values.get('r')).toBe('{"t":"real","v":2}');
    expect(await Prefs.get('r')).toEqual(new Real(2));
    // The value went to the plugin alone, with no second copy in the browser's storage.
    expect(localStorage.getItem('CapacitorStorage.r')).toBeNull();
  });
});
