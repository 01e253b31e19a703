/*
 * Follows the privacy screen from waiting for an address, through loading the web page, to showing
 * it, and checks that without a usable address only the app bar appears. A held reply and a load
 * event fired by hand let each stage be looked at in turn.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { mountScreen } from '../../../../../test/appHarness';
import type { Reply } from '../../../../../test/fakeServer';
import { heldReply, withFakeServer } from '../../../../../test/serverTest';
import { settled } from '../../../../../test/settle';
import { AppPrivacy } from './AppPrivacy';

const env = withFakeServer();

const frame = () => document.querySelector('iframe');

describe('the privacy policy', () => {
  it('shows no web page before the address, then the page hidden until it has loaded', async () => {
    // The Result is deliberately not "ok": getPrivacy goes by Value alone, so the page must still
    // appear.
    const privacy = heldReply({ Result: 'whatever', Msg: '', Value: 'https://example.com/privacy' });
    env.server.reply('api/privacy.ashx', privacy.reply);
    mountScreen(() => <AppPrivacy />);
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
    await vi.waitFor(() => expect(env.server.requestsTo('api/privacy.ashx')).toHaveLength(1));
    expect(frame()).toBeNull();
    privacy.release();
    await vi.waitFor(() => expect(frame()?.getAttribute('src')).toBe('https://example.com/privacy'));
    expect(env.output.lines).toContain('https://example.com/privacy');
    expect(screen.getByRole('progressbar', { name: '网页加载中' })).toBeTruthy();
    fireEvent.load(frame()!);
    expect(screen.queryByRole('progressbar', { name: '网页加载中' })).toBeNull();
  });

  it.each<[string, Reply]>([
    ['a Value that is no text', { json: { Result: 'ok', Msg: '', Value: { url: 'x' } } }],
    ['a transport error', { status: 500, body: '', contentType: 'text/plain' }],
    ['no Value', { Result: 'ok', Msg: '' }],
  ])('shows only its app bar after %s', async (_case, reply) => {
    env.server.reply('api/privacy.ashx', reply);
    mountScreen(() => <AppPrivacy />);
    // The screen looks the same before and after these replies, so the printed output is the sign
    // that one has been dealt with. Only then does a missing frame mean anything.
    await vi.waitFor(() =>
      expect(env.output.lines.some((line) => /^code = |请求发生错误/.test(line))).toBe(true),
    );
    await settled();
    expect(frame()).toBeNull();
    expect(screen.getByRole('heading', { name: '隐私政策' })).toBeTruthy();
  });
});
