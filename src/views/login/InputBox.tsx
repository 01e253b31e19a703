import styles from './InputBox.module.css';

/** The keyboard a field asks for; the visible-password kind also hides what is typed. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'visiblePassword';

interface InputBoxProps {
  keyboardType: KeyboardType;
  hint: string;
  /** the whole text after every change */
  onChange: (text: string) => void;
  /** asset path of the icon in front of the field */
  icon: string;
  /** for a field that sits beside a button in its row */
  className?: string;
}

const INPUT_TYPE = { text: 'text', number: 'text', phone: 'tel', visiblePassword: 'password' } as const;
const INPUT_MODE = { text: 'text', number: 'numeric', phone: 'tel', visiblePassword: 'text' } as const;

/** Selection is off: what a double tap or a drag selects collapses to a caret at its end. */
function collapseSelection(field: HTMLInputElement): void {
  const end = field.selectionEnd;
  if (end !== null && field.selectionStart !== end) field.setSelectionRange(end, end);
}

/** The icon-and-text-field row of the login forms. Selection and its copy menu are off. */
export function InputBox({ keyboardType, hint, onChange, icon, className }: InputBoxProps) {
  return (
    <label className={className ? `${styles.box} ${className}` : styles.box}>
      <img className={styles.icon} src={icon} alt="" />
      <input
        className={styles.field}
        type={INPUT_TYPE[keyboardType] as 'text'}
        inputMode={INPUT_MODE[keyboardType]}
        placeholder={hint}
        autoComplete="off"
        autoCapitalize="off"
        spellcheck={false}
        onInput={(event) => onChange(event.currentTarget.value)}
        onContextMenu={(event) => event.preventDefault()}
        onSelect={(event) => collapseSelection(event.currentTarget)}
        onMouseDown={(event) => {
          // a second click in a row would select a word
          if (event.detail > 1) event.preventDefault();
        }}
      />
    </label>
  );
}
