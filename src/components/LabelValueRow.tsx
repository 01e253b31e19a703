import styles from './LabelValueRow.module.css';

/**
 * How a row lays out its label and value:
 * - `compact`: the value right after the label, cut with an ellipsis (a card's rows);
 * - `info`: label left, value right, at least 60 high, a long value wrapped anywhere;
 * - `price`: label left, value right, at least 64 high, a long value broken anywhere;
 * - `header`: as `price`, the label dark and the value grey;
 * - `clipped`: label left, the value in a 520 wide box on the right, cut with an ellipsis;
 * - `fixed`: label left, value right, exactly 64 high.
 */
export type LabelValueVariant = 'compact' | 'info' | 'price' | 'header' | 'clipped' | 'fixed';

export interface LabelValueRowProps {
  label: string;
  value: string;
  variant: LabelValueVariant;
  /** the value in the accent colour */
  highlighted?: boolean;
  /** `span` inside a button or another phrasing element; `p` (the default) elsewhere */
  as?: 'p' | 'span';
}

/** A label and its value on one line. */
export function LabelValueRow({ label, value, variant, highlighted = false, as = 'p' }: LabelValueRowProps) {
  const Row = as;
  return (
    <Row className={`${styles.row} ${styles[variant]}`}>
      <span className={styles.label}>{label}</span>
      <span className={highlighted ? `${styles.value} ${styles.highlighted}` : styles.value}>{value}</span>
    </Row>
  );
}
