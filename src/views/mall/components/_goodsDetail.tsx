import type { ReactNode } from 'react';
import { NestedScroll, NestedScrollPage } from '../../../platform/NestedScroll';
import { CachedNetworkImage } from '../../../platform/NetworkImage';
import { TabBar, TabPages } from '../../../platform/TabPages';
import type { TabController } from '../../../platform/tabController';
import type { Introlist, Noteslist, Speclist } from '../object/GoodsDetail';
import styles from './_goodsDetail.module.css';

interface IntroduceWidgetProps {
  list: (Introlist | Speclist | Noteslist)[];
}

/** The pictures of one introduction tab, one under another in the order received. */
export function IntroduceWidget({ list }: IntroduceWidgetProps) {
  return (
    <div className={styles.column}>
      {list.map((picture, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: pictures are shown in the order received
        <CachedNetworkImage key={index} url={picture.picurl} className={styles.picture} fit="cover" />
      ))}
    </div>
  );
}

interface DetailTabsProps {
  header: ReactNode;
  controller: TabController;
  tabs: readonly { tab: string; introduceWidget?: ReactNode }[];
  tabBarClass: string;
}

/** The details' body: the header scrolls away, then the tab bar stays pinned over the tab pages. */
export function DetailTabs({ header, controller, tabs, tabBarClass }: DetailTabsProps) {
  return (
    <NestedScroll
      header={header}
      pinned={<TabBar controller={controller} labels={tabs.map((tab) => tab.tab)} className={tabBarClass} />}
      pinnedHeight="calc(100 * var(--h))"
      collapsedHeight="56px"
    >
      <TabPages controller={controller}>
        {tabs.map((tab) => (
          <NestedScrollPage key={tab.tab}>{tab.introduceWidget}</NestedScrollPage>
        ))}
      </TabPages>
    </NestedScroll>
  );
}
