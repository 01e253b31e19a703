import styles from './User.module.css';

export interface UserInfoBoxProps {
  gradeUrl: string;
  name: string;
  grade: string;
  /** the three texts are empty while there is no member record, or when it lacks one */
  memberno: string;
  region: string;
  expiration: string;
}

/**
 * The member card over the header picture. Each text is isolated, so direction marks in one do not
 * reorder the next, and a long one is cut within its lines.
 */
export function UserInfoBox({ gradeUrl, name, grade, memberno, region, expiration }: UserInfoBoxProps) {
  return (
    <div className={styles.infoBox}>
      <div className={styles.gradePicture}>
        {/* a plain picture, not the cache: the grade picture may change on the server */}
        {gradeUrl !== '' ? (
          <img
            src={gradeUrl}
            alt=""
            onError={(event) => {
              event.currentTarget.style.visibility = 'hidden';
            }}
          />
        ) : null}
      </div>
      <div className={styles.infoColumn}>
        <div className={styles.nameRow}>
          <bdi className={styles.name}>{name}</bdi>
          <bdi className={styles.gradeBadge}>{grade}</bdi>
        </div>
        <div className={styles.infoRow}>
          <bdi className={styles.infoText}>{`卡号：${memberno}`}</bdi>
          <bdi className={`${styles.infoText} ${styles.term}`}>{`期限：${expiration}`}</bdi>
        </div>
        <bdi className={styles.region}>{`地区：${region}`}</bdi>
      </div>
    </div>
  );
}
