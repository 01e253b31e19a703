import { Placeholder } from '../../components/Placeholder';

export function AccountLogin() {
  return <Placeholder name="AccountLogin" />;
}
