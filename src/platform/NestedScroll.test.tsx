/*
 * Checks how the box marks itself as its header scrolls away, using sizes set by hand. `nested`
 * draws the box and returns a `scrollTo` that sets the offset and fires the scroll event; the
 * tests then read `data-header` from the element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NestedScroll, NestedScrollPage } from './NestedScroll';

/** jsdom lays nothing out: the box is given a header of 400 px to scroll away. */
function nested() {
  const { container, unmount } = render(
    <NestedScroll header={<p>头部</p>} pinned={<p>标签</p>} pinnedHeight="67px" collapsedHeight="56px">
      <NestedScrollPage>
        <p>页面</p>
      </NestedScrollPage>
    </NestedScroll>,
  );
  const box = container.firstElementChild as HTMLElement;
  // The scroll range is 1200 - 800 = 400, the offset at which the header has gone. Own properties
  // hide the prototype's getters, which give 0 in jsdom.
  Object.defineProperty(box, 'scrollHeight', { value: 1200, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: 800, configurable: true });
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  return { box, scrollTo, unmount };
}

describe('NestedScroll', () => {
  it('lets its pages scroll only once the header has scrolled away, and stops them when it returns', () => {
    const { box, scrollTo } = nested();
    scrollTo(0);
    expect(box.dataset.header).toBe('shown');
    scrollTo(250);
    expect(box.dataset.header).toBe('shown');
    scrollTo(400);
    expect(box.dataset.header).toBe('away');
    // One pixel short of the end still counts as away, whereas 250 does not.
    scrollTo(399);
    expect(box.dataset.header).toBe('away');
    scrollTo(120);
    expect(box.dataset.header).toBe('shown');
  });

  it('places the header, the pinned strip with its two heights and the body in that order', () => {
    const { box } = nested();
    expect([...box.children].map((part) => part.textContent)).toEqual(['头部', '标签', '页面']);
    expect(box.style.getPropertyValue('--pinned-height')).toBe('67px');
    expect(box.style.getPropertyValue('--pinned-collapsed')).toBe('56px');
    expect(screen.getByText('页面').closest('[class~="page"]')).toBeTruthy();
  });

  it('stops listening when it goes', () => {
    const { box, scrollTo, unmount } = nested();
    scrollTo(0);
    unmount();
    // The test still holds the removed element, so its attribute can be read. On a mounted box
    // this offset gives `away`.
    box.scrollTop = 400;
    fireEvent.scroll(box);
    expect(box.dataset.header).toBe('shown');
  });
});
