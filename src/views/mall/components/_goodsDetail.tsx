import { CachedNetworkImage } from '../../../platform/NetworkImage';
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
