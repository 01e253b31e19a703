import { generateKeyPairSync, type KeyObject } from 'node:crypto';

export interface AlipayKeys {
  /** PKCS #8 PEM, handed to the demo build only; never written to a file */
  signingKey: string;
  publicKey: KeyObject;
}

let keys: AlipayKeys | undefined;

/** The throwaway RSA pair of this process, made on first use. */
export function demoAlipayKeys(): AlipayKeys {
  if (!keys) {
    const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
    keys = {
      signingKey: pair.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
      publicKey: pair.publicKey,
    };
  }
  return keys;
}
