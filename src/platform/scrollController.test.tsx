import { fireEvent, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ScrollController } from './scrollController';

/** A scrolling box of the given sizes; jsdom lays nothing out, so the sizes are set by hand. */
function scrollBox(scrollHeight: number, clientHeight: number) {
  const controller = new ScrollController();
  const heard: number[] = [];
  controller.addListener(() => heard.push(controller.offset));
  const { getByTestId, unmount } = render(
    <div data-testid="box" ref={controller.attach}>
      content
    </div>,
  );
  const box = getByTestId('box');
  Object.defineProperty(box, 'scrollHeight', { value: scrollHeight, configurable: true });
  Object.defineProperty(box, 'clientHeight', { value: clientHeight, configurable: true });
  const scrollTo = (top: number) => {
    box.scrollTop = top;
    fireEvent.scroll(box);
  };
  return { controller, heard, scrollTo, unmount };
}

describe('ScrollController', () => {
  it('tells its listeners each change of position', () => {
    const { heard, scrollTo, controller } = scrollBox(2000, 800);
    scrollTo(100);
    scrollTo(350);
    expect(heard).toEqual([100, 350]);
    expect(controller.maxScrollExtent).toBe(1200);
  });

  it.each([
    [1198, false],
    [1199.5, true],
    [1199, true],
    [1200, true],
  ])('at offset %s of a 1200 px extent, being at the very end is %s', (offset, atEnd) => {
    const { scrollTo, controller } = scrollBox(2000, 800);
    scrollTo(offset);
    expect(controller.atEnd).toBe(atEnd);
  });

  it('counts content shorter than its box as at its end', () => {
    const { controller } = scrollBox(500, 800);
    expect(controller.maxScrollExtent).toBe(0);
    expect(controller.atEnd).toBe(true);
  });

  it('is at no end without an element, and stops listening once the element goes', () => {
    const { controller, heard, unmount } = scrollBox(2000, 800);
    unmount();
    expect(controller.hasClients).toBe(false);
    expect(controller.atEnd).toBe(false);
    expect(heard).toEqual([]);
  });

  it('jumps to an offset', () => {
    const { controller } = scrollBox(2000, 800);
    controller.jumpTo(640);
    expect(controller.offset).toBe(640);
  });
});
