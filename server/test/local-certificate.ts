import { createHash, createPublicKey } from 'node:crypto';
import { generate } from 'selfsigned';

/** A certificate and key in PEM, made up on the spot for 127.0.0.1 and localhost. */
export interface LocalCertificate {
  cert: string;
  key: string;
  /** The SHA-256 of its public key (base64), which Chromium can be told to trust. */
  spki: string;
}

/** Makes a short-lived self-signed certificate for serving HTTPS on the loopback address. */
export async function localCertificate(): Promise<LocalCertificate> {
  const made = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 24 * 3600 * 1000),
    extensions: [
      { name: 'basicConstraints', cA: false },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 2, value: 'localhost' },
          { type: 7, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const spki = createPublicKey(made.cert).export({ type: 'spki', format: 'der' });
  return { cert: made.cert, key: made.private, spki: createHash('sha256').update(spki).digest('base64') };
}
