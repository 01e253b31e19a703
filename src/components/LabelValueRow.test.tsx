/*
 * Checks how LabelValueRow looks by computed style instead of by class name. The component's real
 * stylesheet goes into the page once, `drawn` renders a row and finds its parts by text, and
 * `lookOf` reads back just the properties a case names. A table of cases pins each listed
 * variant's look; two further tests cover the accent colour and the choice of element.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { LabelValueRow, type LabelValueVariant } from './LabelValueRow';

// the module's rules as the page has them (class names are not scoped in tests)
beforeAll(() => {
  // `getComputedStyle` works from sheets attached to the document, so without this element the
  // rows would have default styles and the cases would fail.
  const style = document.createElement('style');
  style.textContent = readFileSync(join(__dirname, 'LabelValueRow.module.css'), 'utf8');
  document.head.append(style);
});

type Look = Record<string, string>;
const DARK = 'rgb(34, 34, 34)';
const GREY = 'rgb(141, 141, 141)';

/**
 * The keys come from the expected object, so a case is compared only on the properties it names.
 * Values are taken as the test DOM reports them: `calc(60 * var(--h))` stays unresolved, and an
 * unset property can read as an empty string.
 */
function lookOf(element: Element, keys: string[]): Look {
  const style = getComputedStyle(element);
  return Object.fromEntries(keys.map((key) => [key, style.getPropertyValue(key)]));
}

/**
 * `getByText` throws unless exactly one element matches, so only one such row may be on the page
 * at a time. The row itself is reached as the label's parent.
 */
function drawn(variant: LabelValueVariant, highlighted = false) {
  render(<LabelValueRow label="订单编号" value="202611010001" variant={variant} highlighted={highlighted} />);
  const label = screen.getByText('订单编号');
  const value = screen.getByText('202611010001');
  return { row: label.parentElement as HTMLElement, label, value };
}

describe('LabelValueRow', () => {
  it.each<[LabelValueVariant, Look, Look, Look]>([
    [
      'compact',
      { 'justify-content': 'normal', gap: '0px', 'line-height': '1.6' },
      { flex: '0 0 auto', color: 'rgb(51, 51, 51)' },
      {
        color: 'rgb(153, 153, 153)',
        'text-align': 'left',
        'white-space': 'nowrap',
        'text-overflow': 'ellipsis',
      },
    ],
    [
      'info',
      { 'min-height': 'calc(60 * var(--h))', 'justify-content': 'space-between' },
      { flex: '0 0 auto', color: GREY },
      { color: DARK, 'text-align': 'right', 'overflow-wrap': 'anywhere', 'white-space': '' },
    ],
    [
      'price',
      { 'min-height': 'calc(64 * var(--h))', 'justify-content': 'space-between' },
      { flex: '0 0 auto', color: GREY },
      { color: DARK, 'text-align': 'right', 'word-break': 'break-all', 'white-space': '' },
    ],
    [
      'header',
      { 'min-height': 'calc(64 * var(--h))', color: DARK },
      { flex: 'initial', color: DARK },
      { color: GREY, 'text-align': 'right', 'word-break': 'break-all' },
    ],
    [
      'clipped',
      { 'min-height': 'calc(64 * var(--h))', 'justify-content': 'space-between' },
      { flex: '0 0 auto', color: GREY },
      {
        color: DARK,
        'text-align': 'right',
        width: 'calc(520 * var(--w))',
        'white-space': 'nowrap',
        'text-overflow': 'ellipsis',
      },
    ],
    [
      'fixed',
      { height: 'calc(64 * var(--h))', gap: '0px', 'justify-content': 'space-between' },
      { flex: 'initial', color: GREY },
      { color: DARK, 'text-align': 'initial' },
    ],
  ])('draws the "%s" row with its own look', (variant, row, label, value) => {
    const shown = drawn(variant);
    expect(lookOf(shown.row, Object.keys(row))).toEqual(row);
    expect(lookOf(shown.label, Object.keys(label))).toEqual(label);
    expect(lookOf(shown.value, Object.keys(value))).toEqual(value);
  });

  it.each<LabelValueVariant>(['info', 'price', 'clipped'])(
    'shows a highlighted value of a "%s" row in the accent colour',
    (variant) => {
      // The table above has these values in `DARK` without the flag, so this shows the accent rule
      // winning over the variant's own colour.
      expect(lookOf(drawn(variant, true).value, ['color'])).toEqual({ color: 'rgb(244, 88, 52)' });
    },
  );

  it('is a paragraph, or a span where it stands inside a button', () => {
    // HTML allows only phrasing content inside a button, which rules out a `p` there.
    render(
      <>
        <LabelValueRow label="运费" value="10.0" variant="price" />
        <button type="button">
          <LabelValueRow label="订单金额：" value="199.0" variant="compact" as="span" />
        </button>
      </>,
    );
    expect(screen.getByText('运费').parentElement?.tagName).toBe('P');
    expect(screen.getByText('10.0').previousElementSibling?.textContent).toBe('运费');
    const inButton = screen.getByText('订单金额：').parentElement;
    expect(inButton?.tagName).toBe('SPAN');
    expect(screen.getByRole('button').textContent).toBe('订单金额：199.0');
  });
});
