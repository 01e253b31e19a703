import { Placeholder } from '../../components/Placeholder';

export function FullinOrder() {
  return <Placeholder name="FullinOrder" />;
}
