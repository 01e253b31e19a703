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

/** The member card over the header picture. */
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
          <span className={styles.name}>{name}</span>
          <span className={styles.gradeBadge}>{grade}</span>
        </div>
        <div className={styles.infoRow}>
          <span>{`卡号：${memberno}`}</span>
          <span className={styles.term}>{`期限：${expiration}`}</span>
        </div>
        <div className={styles.infoRow}>{`地区：${region}`}</div>
      </div>
    </div>
  );
}
