/*
 * Shows the shared success page with fixed texts: bank details submitted, review still to come.
 */
import { SuccessPage } from '../components/SuccessPage';

export function UploadSuccessful() {
  return <SuccessPage message="您的银行信息已经提交成功！" note="平台会尽快审核您的银行信息，请耐心等待" />;
}
