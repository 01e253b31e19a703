/*
 * Draws a fixed table of amounts, times and statuses under a header. The rows are constants built
 * once when the module loads, so the screen sends no request and holds no state of its own. Header
 * and rows are laid out separately but share the line style and both mark the time column as wide,
 * so a change to the columns has to be made in both.
 */
import { Scaffold } from '../../../platform/Scaffold';
import { State, statefulView } from '../../../platform/State';
import styles from './IncomeProof.module.css';

/** One row of the income proof. */
export class ProofList {
  constructor(
    readonly price: number,
    readonly date: string,
    readonly status: string,
  ) {}
}

/**
 * Three separate objects with equal values. Nothing in them tells one from another, so the table
 * uses the index as key.
 */
const ROWS = [0, 1, 2].map(() => new ProofList(5, '2020-02-2011:00:00', '完成'));

function TextModal({ text }: { text: string }) {
  return <span className={styles.headerText}>{text}</span>;
}

function PoofRow({ row }: { row: ProofList }) {
  return (
    <div className={`${styles.line} ${styles.row}`}>
      <span className={styles.cell}>{row.price}</span>
      <span className={`${styles.cell} ${styles.wide}`}>{row.date}</span>
      <span className={styles.cell}>{row.status}</span>
      {/* the operation is not offered yet */}
      <span className={`${styles.cell} ${styles.operation}`}>操作</span>
    </div>
  );
}

export class _IncomeProofState extends State {
  build() {
    return (
      <Scaffold title="生成收入证明" fixedBody backgroundColor="#F4F1F4">
        <div className={styles.body}>
          <div className={`${styles.line} ${styles.header}`}>
            <TextModal text="兑换金额" />
            <span className={styles.wide}>
              <TextModal text="兑换时间" />
            </span>
            <TextModal text="状态" />
            <TextModal text="操作" />
          </div>
          {ROWS.map((row, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: fixed rows
            <PoofRow key={index} row={row} />
          ))}
        </div>
      </Scaffold>
    );
  }
}

export const IncomeProof = statefulView(_IncomeProofState);
