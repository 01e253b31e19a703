import { describe, expect, it } from 'vitest';
import { TextEditingController } from './textController';

describe('TextEditingController', () => {
  it('reports each change of its text, made by code or typing, and none for the same text', () => {
    const controller = new TextEditingController('李');
    const heard: string[] = [];
    controller.addListener(() => heard.push(controller.text));
    controller.text = '李澈';
    controller.text = '李澈';
    controller.text = '';
    expect(heard).toEqual(['李澈', '']);
  });

  it('stops reporting once disposed or unsubscribed', () => {
    const controller = new TextEditingController();
    const heard: string[] = [];
    const first = () => heard.push('first');
    controller.addListener(first);
    controller.addListener(() => heard.push('second'));
    controller.removeListener(first);
    controller.text = 'a';
    controller.dispose();
    controller.text = 'b';
    expect(heard).toEqual(['second']);
    expect(controller.text).toBe('b');
  });
});
