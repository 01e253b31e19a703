/*
 * Mounts the exchange page with one product and checks its card, title and bottom bar.
 */
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { mountScreen } from '../../../test/appHarness';
import { withFakeServer } from '../../../test/serverTest';
import { BuyPage } from './BuyPage';

// Prices are written as raw JSON text, so 12.0 and 0.5 keep their decimals and the card reads
// "12.0+ 澈岚券：0.5".
withFakeServer({
  replies: {
    'api/goods/ecoingoods.ashx': {
      body:
        '{"Result":"ok","Msg":"","Value":{"totalpages":1,"curpage":1,"goods":[{"gid":801,"goodsno":"G801",' +
        '"goodsname":"澈岚定制保温杯","orderby":1,"smallpicurl":"http://h/801.svg","price":12.0,"vp":7.0,"orvticket":0.5}]}}',
    },
  },
});

describe('BuyPage', () => {
  it('shows e-money cards without "￥" under its title, above the bar with "换购" current', async () => {
    mountScreen(() => <BuyPage />);
    const card = await screen.findByRole('article');
    expect(screen.getByRole('heading', { name: '电子货币换购' })).toBeTruthy();
    expect(within(card).getByRole('heading').textContent).toBe('澈岚定制保温杯');
    expect(card.textContent).toContain('12.0+ 澈岚券：0.5');
    expect(card.textContent).not.toContain('￥');
    // Matches on aria-current, so it throws unless exactly one button of the bar is marked as the
    // current page.
    const current = within(screen.getByRole('navigation')).getByRole('button', { current: 'page' });
    expect(current.textContent).toBe('换购');
  });
});
