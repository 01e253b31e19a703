import { Placeholder } from '../../components/Placeholder';

export function BuyCrossBorderShop() {
  return <Placeholder name="BuyCrossBorderShop" />;
}
