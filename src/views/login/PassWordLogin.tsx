import { Placeholder } from '../../components/Placeholder';

export function PassWordLogin() {
  return <Placeholder name="PassWordLogin" />;
}
