import { Placeholder } from '../../components/Placeholder';

export function UserPage() {
  return <Placeholder name="UserPage" />;
}
