import { Component } from 'react';
import { sp } from '../../../../../platform/screenUtil';
import styles from './OrderListButton.module.css';

export interface OrderListButtonProps {
  hideRight: boolean;
  /** "" leaves the left button out */
  leftText: string;
  onLeft: () => void;
  rightText: string;
  onRight: () => void;
}

/** The button row of a card, right-aligned. */
export class OrderListButton extends Component<OrderListButtonProps> {
  private static shape: string | undefined;

  /** the corners of both buttons: 34 units as a font size, made at its first use */
  static get borderRadius(): string {
    OrderListButton.shape ??= `${sp(34)}px`;
    return OrderListButton.shape;
  }

  render() {
    const { hideRight, leftText, onLeft, rightText, onRight } = this.props;
    const radius = { borderRadius: OrderListButton.borderRadius };
    return (
      <div className={styles.buttons}>
        {leftText === '' ? null : (
          <button type="button" className={styles.leftButton} style={radius} onClick={onLeft}>
            {leftText}
          </button>
        )}
        {hideRight ? null : (
          <button type="button" className={styles.rightButton} style={radius} onClick={onRight}>
            {rightText}
          </button>
        )}
      </div>
    );
  }
}
