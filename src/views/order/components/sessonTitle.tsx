import styles from './sessonTitle.module.css';

/** A section's title bar with its orange marker, as the order screens show it. */
export function _SessonTitle({ title }: { title: string }) {
  return (
    <h2 className={styles.sessonTitle}>
      <span className={styles.marker} />
      {title}
    </h2>
  );
}
