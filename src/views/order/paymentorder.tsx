import { useContext } from 'react';
import { isNum, numText, stringify } from '../../platform/json';
import { RouteContext } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import styles from './paymentorder.module.css';

function shown(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (isNum(value)) return numText(value);
  return typeof value === 'string' ? value : stringify(value);
}

/** The payment overview, until it is built: the order map it was handed, key by key. */
export function Paymentorder() {
  const { route } = useContext(RouteContext);
  const args = route.settings.arguments;
  const entries = args !== null && typeof args === 'object' ? Object.entries(args) : [];
  return (
    <Scaffold title="支付" backgroundColor="#F2F2F2">
      <dl className={styles.map}>
        {entries.map(([key, value]) => (
          <div key={key} className={styles.entry}>
            <dt>{key}</dt>
            <dd>{shown(value)}</dd>
          </div>
        ))}
      </dl>
    </Scaffold>
  );
}
