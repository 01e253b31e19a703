import { Placeholder } from '../../components/Placeholder';

export function Paymentorder() {
  return <Placeholder name="Paymentorder" />;
}
