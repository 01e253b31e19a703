import { describe, expect, it } from 'vitest';
import { TabController } from './tabController';

describe('TabController', () => {
  it('reports each change of the selection once, and none for the tab already selected', () => {
    const controller = new TabController(3);
    const heard: number[] = [];
    controller.addListener(() => heard.push(controller.index));
    controller.animateTo(2);
    controller.animateTo(2);
    controller.animateTo(0);
    expect(heard).toEqual([2, 0]);
  });

  it.each([
    [-1, 0],
    [5, 2],
    [1.7, 1],
  ])('keeps a request for tab %s inside the tabs (%s)', (asked, selected) => {
    const controller = new TabController(3);
    controller.animateTo(asked);
    expect(controller.index).toBe(selected);
  });

  it('starts on the tab it was given and stops reporting once disposed or unsubscribed', () => {
    const controller = new TabController(2, 1);
    expect(controller.index).toBe(1);
    const heard: string[] = [];
    const first = () => heard.push('first');
    controller.addListener(first);
    controller.addListener(() => heard.push('second'));
    controller.removeListener(first);
    controller.animateTo(0);
    controller.dispose();
    controller.animateTo(1);
    expect(heard).toEqual(['second']);
  });
});
