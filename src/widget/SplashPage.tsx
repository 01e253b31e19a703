import { Placeholder } from '../components/Placeholder';

export function SplashActivity() {
  return <Placeholder name="SplashActivity" />;
}
