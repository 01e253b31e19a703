/*
 * Feeds sample user agents to `webInfo` and compares the model and version it reads.
 */
import { describe, expect, it } from 'vitest';
import { webInfo } from './device';

describe('webInfo', () => {
  // The `Build/` part is cut from the model, underscores in an iOS version become dots, and a
  // desktop agent matches neither pattern, giving empty texts.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004) AppleWebKit/537.36',
      { model: 'Pixel 7', osVersion: '14' },
    ],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { model: 'K', osVersion: '10' }],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15',
      { model: 'iPhone', osVersion: '17.2' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36', { model: '', osVersion: '' }],
  ])('reads %s', (userAgent, record) => {
    expect(webInfo(userAgent)).toEqual(record);
  });
});
