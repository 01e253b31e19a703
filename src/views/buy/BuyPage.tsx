import { Placeholder } from '../../components/Placeholder';

export function BuyPage() {
  return <Placeholder name="BuyPage" />;
}
