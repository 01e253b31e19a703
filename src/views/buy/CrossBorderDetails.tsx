/*
 * Shows one cross-border product by extending the shared goods-details state, replacing its
 * carousel class and its bottom bar. A tap on the bar goes through `onBuy` to the screen's own
 * hand-off, and the hand-off's `runningKey` comes back as the button's busy mark.
 */
import { statefulView } from '../../platform/State';
import { bottomBarClass, GoodsDetailsState, TabWap } from '../mall/components/goodsDetailsBody';
import styles from './CrossBorderDetails.module.css';
import { CrossBorderHandOff } from './comonents/crossBorderHandOff';

export interface CrossBorderDetailsProps {
  gid: number;
}

export { TabWap };

interface BottomBoxProps {
  onBuy: () => void;
  busy: boolean;
}

/** The bottom bar of a cross-border product: buying only, through the mini-program. */
export function BottomBox({ onBuy, busy }: BottomBoxProps) {
  return (
    <div className={bottomBarClass}>
      <button type="button" className={styles.buyButton} aria-busy={busy || undefined} onClick={onBuy}>
        立即购买
      </button>
    </div>
  );
}

export class _CrossBorderDetailsState extends GoodsDetailsState<CrossBorderDetailsProps> {
  protected carouselClass = styles.carousel;
  handOff = new CrossBorderHandOff(this);

  onBuy() {
    this.handOff.onBuy();
  }

  protected bottomBar() {
    // The hand-off calls `setState` on this screen as a sequence starts and ends, which redraws
    // the bar.
    return <BottomBox onBuy={() => this.onBuy()} busy={this.handOff.runningKey !== undefined} />;
  }
}

export const CrossBorderDetails = statefulView(_CrossBorderDetailsState);
