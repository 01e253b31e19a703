import { pageRoute, type Route } from '../../platform/navigator';
import { Scaffold } from '../../platform/Scaffold';
import styles from './paySuccessRoute.module.css';

/** The payment result of an order, reached by replacing the payment screen. */
export function paySuccessRoute(ono: string): Route {
  return pageRoute(() => <PaySuccessPending ono={ono} />);
}

// stands in for the result screen until it is built: the order number it was opened for
function PaySuccessPending({ ono }: { ono: string }) {
  return (
    <Scaffold title="支付订单" backgroundColor="#F4F1F4">
      <p className={styles.row}>
        <span className={styles.label}>订单编号</span>
        <span className={styles.value}>{ono}</span>
      </p>
    </Scaffold>
  );
}
