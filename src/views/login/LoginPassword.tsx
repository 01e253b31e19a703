import { InputBox } from './InputBox';
import login from './login.module.css';

interface LoginPasswordProps {
  hint: string;
  onChange: (text: string) => void;
  /** the "登 录" button */
  onLogin: () => void;
}

/** The password field and the "登 录" button under it, as both password forms end. */
export function LoginPassword({ hint, onChange, onLogin }: LoginPasswordProps) {
  return (
    <>
      <InputBox keyboardType="visiblePassword" hint={hint} onChange={onChange} icon="assets/images/pwd.png" />
      <button type="button" className={login.button} onClick={onLogin}>
        登 录
      </button>
    </>
  );
}
