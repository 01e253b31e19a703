/*
 * Attaches a `FocusNode` to one of two real inputs and moves the focus between them.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusNode } from './focusNode';

afterEach(() => document.body.replaceChildren());

describe('FocusNode', () => {
  it('tells whether its field has the focus, and takes it away from that field only', () => {
    const own = document.createElement('input');
    const other = document.createElement('input');
    // An input must be in the document to take the focus.
    document.body.append(own, other);
    const node = new FocusNode();
    node.attach(own);
    expect(node.hasFocus).toBe(false);
    own.focus();
    expect(node.hasFocus).toBe(true);
    node.unfocus();
    expect(document.activeElement).not.toBe(own);
    other.focus();
    node.unfocus();
    expect(document.activeElement).toBe(other);
    // Disposing drops the element, so the node reports no focus even while that input has it.
    node.dispose();
    own.focus();
    expect(node.hasFocus).toBe(false);
  });
});
