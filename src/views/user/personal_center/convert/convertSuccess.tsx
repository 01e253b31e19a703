/*
 * Fills the shared success page with fixed texts for a submitted exchange application.
 */
import { SuccessPage } from '../components/SuccessPage';

export function ConvertSuccessful() {
  return <SuccessPage message="您的兑换申请已经提交成功！" note="平台会尽快审核您的兑换信息，请耐心等待" />;
}
