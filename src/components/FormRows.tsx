import type { ReactNode } from 'react';
import styles from './FormRows.module.css';

/** White labelled rows on grey, as the password forms have them. */
export function FormRows({ children }: { children: ReactNode }) {
  return <div className={styles.rows}>{children}</div>;
}

interface FieldRowProps {
  label: string;
  hint: string;
  type?: 'text' | 'tel' | 'password';
  inputMode?: 'numeric' | 'tel' | 'text';
  onChange: (text: string) => void;
  /** a control at the row's end, such as the code button */
  trailing?: ReactNode;
}

export function FieldRow({ label, hint, type = 'text', inputMode, onChange, trailing }: FieldRowProps) {
  return (
    <div className={styles.row}>
      <label className={styles.labelled}>
        <span className={styles.label}>{label}</span>
        <input
          className={styles.field}
          // one input for every kind; the DOM types tell the kinds apart, the field does not
          type={type as 'text'}
          inputMode={inputMode}
          placeholder={hint}
          onInput={(event) => onChange(event.currentTarget.value)}
        />
      </label>
      {trailing}
    </div>
  );
}

export function ConfirmButton({ onClick, children }: { onClick: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.confirm} onClick={onClick}>
      {children}
    </button>
  );
}
