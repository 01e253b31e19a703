import { type ReactNode, useContext } from 'react';
import { RouteContext } from './navigator';
import styles from './Scaffold.module.css';

export type AppBarVariant = 'dark' | 'white';

interface AppBarProps {
  title?: ReactNode;
  variant?: AppBarVariant;
  actions?: ReactNode;
  /** replaces the back arrow */
  leading?: ReactNode;
  /** false hides the back arrow even when a screen lies below */
  automaticallyImplyLeading?: boolean;
  onBack?: () => void;
}

/** The app bar: dark with a centred white title, or the flat white variant. */
export function AppBar({
  title,
  variant = 'dark',
  actions,
  leading,
  automaticallyImplyLeading = true,
  onBack,
}: AppBarProps) {
  const context = useContext(RouteContext);
  const canGoBack = context ? context.navigator.routes.indexOf(context.route) > 0 : false;
  const back =
    leading ??
    (automaticallyImplyLeading && canGoBack ? (
      <button
        type="button"
        className={styles.back}
        aria-label="返回"
        onClick={() => {
          // a write on its way holds its screen: the arrow waits for the reply, as the system back does
          if (context.navigator.isHeld) return;
          if (onBack) onBack();
          else context.navigator.removeRoute(context.route);
        }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
        </svg>
      </button>
    ) : null);
  return (
    <header className={`${styles.appBar} ${variant === 'white' ? styles.white : styles.dark}`}>
      <div className={styles.leading}>{back}</div>
      <h1 className={styles.title}>{title}</h1>
      <div className={styles.actions}>{actions}</div>
    </header>
  );
}

interface ScaffoldProps extends AppBarProps {
  children?: ReactNode;
  /** a bar fixed at the foot, under the body */
  bottom?: ReactNode;
  /** false: no app bar at all */
  appBar?: boolean;
  backgroundColor?: string;
  /** the body does not scroll by itself (it holds its own scrolling lists) */
  fixedBody?: boolean;
}

/** The page frame: app bar, scrolling body and an optional bar at the foot. */
export function Scaffold({
  children,
  bottom,
  appBar = true,
  backgroundColor,
  fixedBody,
  ...bar
}: ScaffoldProps) {
  return (
    <div className={styles.scaffold} style={backgroundColor ? { backgroundColor } : undefined}>
      {appBar ? <AppBar {...bar} /> : null}
      <main className={fixedBody ? styles.fixedBody : styles.body}>{children}</main>
      {bottom ? <footer className={styles.bottom}>{bottom}</footer> : null}
    </div>
  );
}
