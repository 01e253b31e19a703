/*
 * Opens the tracking screen over another screen, with a fake server answering the route request,
 * and checks what the member sees: boxes in reply order, an empty body when the reply gives no
 * usable traces, and text kept in isolated runs. The three-trace reply serves the cases that set
 * none of their own. A case that needs another body sets it before opening the screen, because the
 * request goes out as the screen starts.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountOver, toastTexts } from '../../../test/appHarness';
import { withFakeServer } from '../../../test/serverTest';
import { Logistics } from './Logistics';

/**
 * The times run 2, 1, 3 January, so sorting by time in either direction would break the expected
 * order.
 */
const THREE_TRACES =
  '{"Result":"ok","Msg":"","Value":{"Traces":[' +
  '{"AcceptTime":"2024-01-02 09:00:00","AcceptStation":"快件已揽收"},' +
  '{"AcceptTime":"2024-01-01 18:00:00","AcceptStation":"到达北京转运中心"},' +
  '{"AcceptTime":"2024-01-03 10:30:00","AcceptStation":"已签收"}]}}';

const env = withFakeServer({ replies: { 'api/logistics/getroute.ashx': { body: THREE_TRACES } } });

function openTracking(expressno = 'SF1234567890') {
  return mountOver('订单详情', () => <Logistics expressno={expressno} />);
}

/** Each box's lines, top to bottom. */
const boxes = () =>
  screen
    .queryAllByRole('listitem')
    .map((box) => [...box.querySelectorAll('p')].map((line) => line.textContent));

describe('Logistics', () => {
  it('asks for the express number and lists the traces in the reply order, station above time', async () => {
    openTracking();
    expect(screen.getByRole('heading', { name: '物流信息' })).toBeTruthy();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    expect(env.server.requestsTo('api/logistics/getroute.ashx').map((request) => request.rawQuery)).toEqual([
      'n=SF1234567890',
    ]);
    expect(boxes()).toEqual([
      ['快件已揽收', '2024-01-02 09:00:00'],
      ['到达北京转运中心', '2024-01-01 18:00:00'],
      ['已签收', '2024-01-03 10:30:00'],
    ]);
    expect(env.output.lines).toContain('界面刷新');
  });

  it.each([
    ['an empty list', '{"Result":"ok","Msg":"","Value":{"Traces":[]}}', []],
    ['no list', '{"Result":"ok","Msg":"","Value":{}}', []],
    ['"fail"', '{"Result":"fail","Msg":"查询失败","Value":null}', ['查询失败']],
    [
      'a trace with a number for its time',
      '{"Result":"ok","Msg":"","Value":{"Traces":[{"AcceptTime":1}]}}',
      [],
    ],
  ])('shows an empty body after a reply with %s', async (_, body, toasts) => {
    env.server.reply('api/logistics/getroute.ashx', { body });
    openTracking();
    // The body is empty before the reply as well, so the case waits for the logged reply and then
    // lets pending promises run; without both, the check could pass too early.
    await waitFor(() => expect(env.output.text()).toContain('data = {"Result"'));
    await act(() => Promise.resolve());
    expect(boxes()).toEqual([]);
    expect(toastTexts()).toEqual(toasts);
  });

  it('writes "deactivate" when it is left', async () => {
    const app = openTracking();
    await waitFor(() => expect(boxes()).toHaveLength(3));
    act(() => app.navigator.pop());
    expect(env.output.lines).toContain('deactivate');
  });

  it('keeps each station and time in its own isolated run, so a direction mark turns nothing after it', async () => {
    // U+202E forces right-to-left text and is never closed here; with 600 repeats of five
    // characters the station is 3001 characters long.
    const station = `\u202e${'快件已揽收'.repeat(600)}`;
    env.server.reply('api/logistics/getroute.ashx', {
      body: `{"Result":"ok","Msg":"","Value":{"Traces":[{"AcceptTime":"2024-01-02 09:00:00","AcceptStation":"${station}"}]}}`,
    });
    openTracking();
    await waitFor(() => expect(boxes()).toHaveLength(1));
    const box = screen.getByRole('listitem');
    // Checks the markup, not the drawn direction: each text must be the direct `bdi` child of its
    // paragraph.
    expect([...box.querySelectorAll('p > bdi')].map((run) => run.textContent)).toEqual([
      station,
      '2024-01-02 09:00:00',
    ]);
  });
});
