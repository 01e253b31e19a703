import { Placeholder } from '../../../../components/Placeholder';

export function OpenGestureLock() {
  return <Placeholder name="OpenGestureLock" />;
}
