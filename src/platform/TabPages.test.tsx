/*
 * Checks that the tab row, the swiped pages and their shared controller stay in step, whichever of
 * them starts the change. A tab click or a call from code goes through the controller to the
 * swiper, while a swipe goes from the swiper to the controller. Each test makes its own
 * controller, and some also read the log of its notifications.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { withClientWidth } from '../../test/layout';
import { TabBar, TabPages } from './TabPages';
import { TabController } from './tabController';

// swiper measures its width to place the pages
withClientWidth(390);

/**
 * Logs the controller's index at each notification, so a repeated report shows up as an extra
 * entry.
 */
function tabs(controller: TabController) {
  const heard: number[] = [];
  controller.addListener(() => heard.push(controller.index));
  render(
    <>
      <TabBar controller={controller} labels={['商品介绍', '规格参考', '购买须知']} />
      <TabPages controller={controller}>
        <p>第一页</p>
        <p>第二页</p>
        <p>第三页</p>
      </TabPages>
    </>,
  );
  return heard;
}

const selectedTab = () => screen.getByRole('tab', { selected: true }).textContent;
const shownPage = () =>
  screen.getAllByRole('tabpanel').find((page) => !page.hasAttribute('aria-hidden'))?.textContent;

describe('TabBar and TabPages', () => {
  it('show the first tab and its page at the start', () => {
    tabs(new TabController(3));
    expect(selectedTab()).toBe('商品介绍');
    expect(shownPage()).toBe('第一页');
  });

  it('select a tab by its label, move its page into view and report the change once', () => {
    const controller = new TabController(3);
    const heard = tabs(controller);
    fireEvent.click(screen.getByRole('tab', { name: '购买须知' }));
    expect(selectedTab()).toBe('购买须知');
    expect(shownPage()).toBe('第三页');
    expect(document.querySelector('.swiper-slide-active')?.textContent).toBe('第三页');
    // The first click also moves the swiper, which reports index 2 back to the controller, and
    // this click selects 2 again. Neither may notify, so the log holds a single 2.
    fireEvent.click(screen.getByRole('tab', { name: '购买须知' }));
    expect(heard).toEqual([2]);
  });

  it('follow a selection made by code, as a swipe makes it', () => {
    const controller = new TabController(3);
    tabs(controller);
    act(() => controller.animateTo(1));
    expect(selectedTab()).toBe('规格参考');
    expect(document.querySelector('.swiper-slide-active')?.textContent).toBe('第二页');
  });

  it('report a swipe of the pages as a change of tab', () => {
    const controller = new TabController(3);
    const heard = tabs(controller);
    // Swiper keeps its instance on the container element; moving it there fires the same slide
    // change callback as a finger would.
    const swiper = (
      document.querySelector('.swiper') as HTMLElement & { swiper: { slideTo(i: number): void } }
    ).swiper;
    act(() => swiper.slideTo(1));
    expect(heard).toEqual([1]);
    expect(selectedTab()).toBe('规格参考');
  });

  it('keep every page mounted, so a page keeps what it holds while another shows', () => {
    const controller = new TabController(3);
    tabs(controller);
    act(() => controller.animateTo(2));
    // Role queries skip aria-hidden elements by default, so without hidden: true only the third
    // page would be found.
    expect(screen.getAllByRole('tabpanel', { hidden: true }).map((page) => page.textContent)).toEqual([
      '第一页',
      '第二页',
      '第三页',
    ]);
  });
});
