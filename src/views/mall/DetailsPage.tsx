import { Placeholder } from '../../components/Placeholder';

export interface DetailPageProps {
  gid: number;
  ctype: string;
}

export function DetailPage({ gid, ctype }: DetailPageProps) {
  return <Placeholder name={`DetailPage ${gid} ${ctype}`} />;
}
