import styles from './bottomBars.module.css';

/** The bar of a tab in edit mode: only "删除", at its right end. */
export function DeleteButtom({ onDelete }: { onDelete: () => void }) {
  return (
    <div className={`${styles.bar} ${styles.deleteBar}`}>
      <button type="button" className={styles.action} onClick={onDelete}>
        删除
      </button>
    </div>
  );
}
