import { Scaffold } from '../platform/Scaffold';

/** A screen that only names itself, until its own screen is built. */
export function Placeholder({ name }: { name: string }) {
  return (
    <Scaffold title={name}>
      <p style={{ textAlign: 'center', color: '#999', marginTop: 48 }}>{name}</p>
    </Scaffold>
  );
}
