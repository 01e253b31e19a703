import { dialogRoute, type NavigatorState } from './navigator';
import styles from './optionDialog.module.css';

export interface DialogOption<T> {
  label: string;
  value: T;
}

/** A simple dialog of options one below the other; the value of the one tapped, none for a tap outside. */
export function showOptionDialog<T>(
  navigator: NavigatorState,
  title: string,
  options: readonly DialogOption<T>[],
): Promise<T | undefined> {
  const route = dialogRoute<T>(() => (
    <div className={styles.options}>
      <h2 className={styles.title}>{title}</h2>
      {options.map((option) => (
        <button
          key={option.label}
          type="button"
          className={styles.option}
          onClick={() => navigator.removeRoute(route, option.value)}
        >
          {option.label}
        </button>
      ))}
    </div>
  ));
  return navigator.push(route);
}
