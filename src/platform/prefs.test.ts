import { describe, expect, it } from 'vitest';
import { Real } from './json';
import { Prefs } from './prefs';

describe('preference store', () => {
  it('keeps each kind of value as its kind', async () => {
    void Prefs.setString('t', 'abc');
    void Prefs.setBool('b', false);
    void Prefs.setInt('i', 7);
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
});
