import { NetworkImage } from '../../platform/NetworkImage';
import type { CategoryItem } from './CategoryItem';
import styles from './NavbarItem.module.css';

interface NavbarItemProps {
  item: CategoryItem;
  /** the selected category id when drawn */
  cid: number;
  onSelect: (cid: number) => void;
}

/** One category button of the home page's category row; the selected one's name is orange. */
export function NavbarItem({ item, cid, onSelect }: NavbarItemProps) {
  const selected = item.cid === cid;
  return (
    <button
      type="button"
      className={styles.item}
      aria-pressed={selected}
      onClick={() => {
        if (item.cid !== undefined) onSelect(item.cid);
      }}
    >
      <NetworkImage url={item.picurl?.trim()} className={styles.icon} />
      <span className={selected ? `${styles.name} ${styles.selected}` : styles.name}>{item.cname}</span>
    </button>
  );
}
