import { Placeholder } from '../../components/Placeholder';

export function ShopCar() {
  return <Placeholder name="ShopCar" />;
}
