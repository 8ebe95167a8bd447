// Self-signed certificate for the stand-in origin, made once and kept in the data folder.
import { X509Certificate } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { generate } from 'selfsigned';

export interface CertificatePair {
  key: string;
  cert: string;
}

const DAY_MS = 86_400_000;

function usable(pair: CertificatePair, hosts: string[]): boolean {
  try {
    const x509 = new X509Certificate(pair.cert);
    // Renew well before expiry so a long-lived data folder never serves a dead certificate.
    if (Date.parse(x509.validTo) - Date.now() < 30 * DAY_MS) return false;
    return hosts.every((host) => x509.checkHost(host) !== undefined);
  } catch {
    return false;
  }
}

export async function loadCertificate(dataDir: string, hosts: string[]): Promise<CertificatePair> {
  const keyFile = join(dataDir, 'store-key.pem');
  const certFile = join(dataDir, 'store-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const pair = { key: readFileSync(keyFile, 'utf8'), cert: readFileSync(certFile, 'utf8') };
    if (usable(pair, hosts)) return pair;
  }
  const names = [...new Set(['store.test', 'localhost', ...hosts])];
  const now = Date.now();
  // EC keys are made in milliseconds, which keeps a fresh test store quick to start.
  const pems = await generate([{ name: 'commonName', value: names[0] }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate: new Date(now - DAY_MS),
    notAfterDate: new Date(now + 825 * DAY_MS),
    extensions: [
      // A CA flag lets devices and browsers install it as a user authority for the stand-in.
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true, critical: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          ...names.map((value) => ({ type: 2 as const, value })),
          { type: 7 as const, ip: '127.0.0.1' },
        ],
      },
    ],
  });
  const pair = { key: pems.private, cert: pems.cert };
  writeFileSync(keyFile, pair.key, { mode: 0o600 });
  writeFileSync(certFile, pair.cert);
  return pair;
}
