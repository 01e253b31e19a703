// The log-in helpers live in demo.ts; this name stays for the files that still import it.
export { AGREED, logIn } from './demo.ts';
