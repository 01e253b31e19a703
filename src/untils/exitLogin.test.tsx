/*
 * Runs a log-out over a filled store and a stack of several routes, then checks both: the login
 * route alone is left, and three of the eight stored values are gone.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../test/appHarness';
import { dialogRoute } from '../platform/navigator';
import { exitLogin } from './exitLogin';
import { sharedAddAndUpdate, sharedGetData } from './SpUtil';

describe('log-out', () => {
  it('removes token, account and lock, keeps the rest, and leaves the account screen alone', async () => {
    const kept = { username: '10000001', proData: '[]', citiesData: '[]' };
    for (const [key, value] of Object.entries({
      userInfo: 'T',
      traderno: '10000001',
      lock: 'abc',
      ...kept,
    })) {
      sharedAddAndUpdate(key, 'String', value);
    }
    sharedAddAndUpdate('isSelect', 'bool', true);
    sharedAddAndUpdate('isYes', 'bool', true);
    const app = mountScreen(() => <p>settings</p>);
    // Puts a named page and a dialog over the first screen, so the log-out has three routes to
    // clear.
    act(() => {
      void app.navigator.pushNamed('/user');
      void app.navigator.push(dialogRoute(() => <p>提示</p>));
    });
    act(() => exitLogin(app.navigator));
    expect(app.stack()).toEqual(['/login']);
    const keys = ['userInfo', 'traderno', 'lock', 'username', 'isSelect', 'isYes', 'proData', 'citiesData'];
    // These reads come after the removals, which `exitLogin` starts without awaiting; the results
    // follow the order of `keys`.
    expect(await Promise.all(keys.map(sharedGetData))).toEqual([
      undefined,
      undefined,
      undefined,
      '10000001',
      true,
      true,
      '[]',
      '[]',
    ]);
  });
});
