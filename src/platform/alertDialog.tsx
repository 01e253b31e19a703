import type { ReactNode } from 'react';
import styles from './confirmDialog.module.css';
import { dialogRoute, type NavigatorState } from './navigator';

/** Shows a message with one "确定"; ends when it closes, by the button or a tap outside. */
export async function showAlertDialog(
  navigator: NavigatorState,
  title: string,
  content: ReactNode,
): Promise<void> {
  const route = dialogRoute<void>(() => (
    <div className={styles.box}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.content}>{content}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => navigator.removeRoute(route)}>
          确定
        </button>
      </div>
    </div>
  ));
  await navigator.push(route);
}
