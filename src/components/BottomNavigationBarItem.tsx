import type { ReactNode } from 'react';
import { instantRoute, noRoutes, pageRoute } from '../platform/navigator';
import { State, statefulView } from '../platform/State';
import { AccountLogin, BuyPage, GongShiInfo, HomePage, ShopCar, UserPage } from '../screens';
import { sharedGetData } from '../untils/SpUtil';
import styles from './BottomNavigationBarItem.module.css';

// The bar's pages load on first use, so a page that shows the bar does not carry the others.

export interface BottomBarProps {
  /** 0 home, 1 exchange, 2 cart, 3 user centre */
  pageIndex: number;
}

interface BarItem {
  label: string;
  icon: string;
  litIcon?: string;
}

const ITEMS: BarItem[] = [
  { label: '首页', icon: 'assets/images/home_2.png', litIcon: 'assets/images/home_1.png' },
  { label: '换购', icon: 'assets/images/Buy_2.png', litIcon: 'assets/images/Buy_1.png' },
  { label: '公司资质', icon: 'assets/images/kuajin.png' },
  { label: '购物车', icon: 'assets/images/Shopping_2.png', litIcon: 'assets/images/Shopping_1.png' },
  { label: '我的', icon: 'assets/images/personal_2.png', litIcon: 'assets/images/personal_1.png' },
];

const QUALIFICATION_ITEM = 2;

/** Item 2 has no page, so the pages 2 and 3 sit at the items 3 and 4. */
function itemOfPage(pageIndex: number): number {
  return pageIndex >= QUALIFICATION_ITEM ? pageIndex + 1 : pageIndex;
}

export class _BottomBarState extends State<BottomBarProps> {
  /** the preference `userInfo` as read on creation; a tap before it arrives counts as a visitor's */
  token: string | undefined;
  pages: (() => ReactNode)[] = [];

  initState() {
    this.start(this.readToken());
    this.pages = [() => <HomePage />, () => <BuyPage />, () => null, () => <ShopCar />, () => <UserPage />];
  }

  async readToken() {
    const token = await sharedGetData('userInfo');
    this.token = typeof token === 'string' && token !== '' ? token : undefined;
  }

  onTap(item: number) {
    const { navigator } = this.context;
    if (item === QUALIFICATION_ITEM) {
      void navigator.push(pageRoute(() => <GongShiInfo />));
    } else if (this.token !== undefined) {
      // shown as the only screen; a tap on the current item loads its page afresh
      void navigator.pushAndRemoveUntil(instantRoute(this.pages[item]), noRoutes);
    } else {
      void navigator.push(pageRoute(() => <AccountLogin />));
    }
  }

  build() {
    const current = itemOfPage(this.widget.pageIndex);
    return (
      <nav className={styles.bar}>
        {ITEMS.map((item, index) => {
          const lit = index === current && item.litIcon !== undefined;
          return (
            <button
              key={item.label}
              type="button"
              className={index === current ? `${styles.item} ${styles.current}` : styles.item}
              aria-current={index === current ? 'page' : undefined}
              onClick={() => this.onTap(index)}
            >
              <img className={styles.icon} src={lit ? item.litIcon : item.icon} alt="" />
              <span className={styles.label}>{item.label}</span>
            </button>
          );
        })}
      </nav>
    );
  }
}

export const BottomBar = statefulView(_BottomBarState);
