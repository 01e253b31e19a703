import { Placeholder } from '../../../../components/Placeholder';

export function UploadSuccessful() {
  return <Placeholder name="UploadSuccessful" />;
}
