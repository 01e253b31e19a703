import { Placeholder } from '../../components/Placeholder';

export function HomePage() {
  return <Placeholder name="HomePage" />;
}
