import { type RecordItemData, RecordItems } from '../../../../components/RecordItem';
import styles from './IntegralMagene.module.css';

/** The latest records of a currency under "近30天记录", with "更多" to its record screen. */
export function IntegralMagene({ records, onMore }: { records: RecordItemData[]; onMore: () => void }) {
  return (
    <section className={styles.block}>
      <div className={styles.header}>
        <h2 className={styles.heading}>近30天记录</h2>
        <button type="button" className={styles.more} onClick={onMore}>
          更多
          <img className={styles.arrow} src="assets/images/r.png" alt="" />
        </button>
      </div>
      <RecordItems items={records} />
    </section>
  );
}
