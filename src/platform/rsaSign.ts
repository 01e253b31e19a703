// RSA2 signing: RSASSA-PKCS1-v1_5 with SHA-256 through WebCrypto, with a PKCS #8 PEM private key.

function bytesOfBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The DER body of a PKCS #8 PEM key ("-----BEGIN PRIVATE KEY-----" … "-----END PRIVATE KEY-----"). */
function pkcs8Of(pem: string): Uint8Array<ArrayBuffer> {
  const body = /-----BEGIN PRIVATE KEY-----([A-Za-z0-9+/=\s]+)-----END PRIVATE KEY-----/.exec(pem);
  // the message names the form only: a key never goes into a message
  if (!body) throw new Error('签名密钥不是 PKCS #8 PEM 格式');
  return bytesOfBase64(body[1].replace(/\s+/g, ''));
}

/** Signs the UTF-8 bytes of `content`; the signature in standard Base64 with its padding. */
export async function rsa2Sign(content: string, pem: string): Promise<string> {
  const key = await crypto.subtle.importKey(
    'pkcs8',
    pkcs8Of(pem),
    { name: 'RSASSA-PKCS1-v1_5', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const data = Uint8Array.from(new TextEncoder().encode(content));
  const signature = await crypto.subtle.sign('RSASSA-PKCS1-v1_5', key, data);
  return base64OfBytes(new Uint8Array(signature));
}
