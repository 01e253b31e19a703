/*
 * Builds a two-button question as a dialog route, pushes it and turns the value the route closes
 * with into a plain boolean.
 */
import type { ReactNode } from 'react';
import styles from './confirmDialog.module.css';
import { dialogRoute, type NavigatorState } from './navigator';

/** Asks "提示" with "取消" and "确定"; true only for "确定". A tap outside counts as "取消". */
export async function showConfirmDialog(navigator: NavigatorState, question: ReactNode): Promise<boolean> {
  // The buttons refer to `route` from inside its own builder, which works because they read it
  // only when clicked.
  const route = dialogRoute<boolean>(() => (
    <div className={styles.box}>
      <h2 className={styles.title}>提示</h2>
      <div className={styles.content}>{question}</div>
      <div className={styles.buttons}>
        <button type="button" className={styles.button} onClick={() => navigator.removeRoute(route, false)}>
          取消
        </button>
        <button type="button" className={styles.button} onClick={() => navigator.removeRoute(route, true)}>
          确定
        </button>
      </div>
    </div>
  ));
  // Closing without a result gives something other than true, which becomes false here.
  return (await navigator.push(route)) === true;
}
