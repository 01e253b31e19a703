import { Placeholder } from '../../components/Placeholder';

export function GongShiInfo() {
  return <Placeholder name="GongShiInfo" />;
}
