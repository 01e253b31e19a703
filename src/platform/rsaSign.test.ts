import { generateKeyPairSync, verify } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { rsa2Sign } from './rsaSign';

const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
const PEM = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();

const verifies = (content: string, signature: string) =>
  verify('sha256', Buffer.from(content, 'utf8'), publicKey, Buffer.from(signature, 'base64'));

describe('RSA2 signing', () => {
  it.each([
    ['ASCII', 'app_id=2021&charset=utf-8&sign_type=RSA2'],
    ['Chinese text as UTF-8', 'subject=澈岚工作室 订单'],
    ['the empty text', ''],
  ])('signs %s so that the public key verifies it, in padded standard Base64', async (_, content) => {
    const signature = await rsa2Sign(content, PEM);
    expect(signature).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(signature).toHaveLength(344);
    expect(verifies(content, signature)).toBe(true);
    expect(verifies(`${content}x`, signature)).toBe(false);
  });

  it('gives the same signature for the same content: PKCS #1 v1.5 has no salt', async () => {
    expect(await rsa2Sign('a=1', PEM)).toBe(await rsa2Sign('a=1', PEM));
  });

  it('takes the key with CRLF line ends too, and refuses a text that is no PKCS #8 key without quoting it', async () => {
    const signature = await rsa2Sign('a=1', PEM.replace(/\n/g, '\r\n'));
    expect(verifies('a=1', signature)).toBe(true);
    const pkcs1 = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
    await expect(rsa2Sign('a=1', pkcs1)).rejects.toThrow(/^签名密钥不是 PKCS #8 PEM 格式$/);
  });
});
