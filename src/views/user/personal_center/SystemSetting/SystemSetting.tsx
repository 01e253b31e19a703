import { Placeholder } from '../../../../components/Placeholder';

export function SystemSetting() {
  return <Placeholder name="SystemSetting" />;
}
