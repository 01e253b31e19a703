import type { Disposable } from './State';

/** The focus of one text field: whether it has it, and taking it away (the keyboard closes). */
export class FocusNode implements Disposable {
  private element: HTMLElement | null = null;

  /** The field's ref callback. */
  readonly attach = (element: HTMLElement | null): void => {
    this.element = element;
  };

  get hasFocus(): boolean {
    return this.element !== null && this.element === this.element.ownerDocument.activeElement;
  }

  unfocus(): void {
    if (this.hasFocus) this.element?.blur();
  }

  dispose(): void {
    this.element = null;
  }
}
