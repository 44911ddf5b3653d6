/*
 * Makes RSA keys and X.509 certificates: first a self-signed CA, then a server certificate signed
 * with that CA's key. The CA passes between the two steps as PEM text, so the second step parses
 * it back before signing. One entry point keeps the result in memory; the other goes through
 * files, generating them when they are not all there and then reading them back in either case.
 */
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import forge from 'node-forge';

export interface KeyAndCert {
  certPem: string;
  keyPem: string;
}

export interface TlsMaterial {
  caCertPem: string;
  caKeyPem: string;
  certPem: string;
  keyPem: string;
}

const DAY_MS = 24 * 60 * 60 * 1000;

function newKeyPair(): { publicKey: forge.pki.PublicKey; privateKey: forge.pki.rsa.PrivateKey; keyPem: string } {
  // Native key generation: node-forge's own RSA is slow in pure JS.
  const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const keyPem = privateKey.export({ type: 'pkcs1', format: 'pem' }).toString();
  const forgeKey = forge.pki.privateKeyFromPem(keyPem) as forge.pki.rsa.PrivateKey;
  // The PEM holds the private key; the public half is rebuilt from its modulus and exponent.
  const publicKey = forge.pki.setRsaPublicKey(forgeKey.n, forgeKey.e);
  return { publicKey, privateKey: forgeKey, keyPem };
}

function serialNumber(): string {
  // Positive serial: clear the top bit.
  const bytes = randomBytes(16);
  // A DER integer is signed, so a first byte of 0x80 or more would read as negative: 0xff becomes
  // 0x7f, while 0x12 stays.
  bytes[0] = (bytes[0] ?? 0) & 0x7f;
  return bytes.toString('hex');
}

export function createCertificateAuthority(commonName = 'Zaq stand-in local CA'): KeyAndCert {
  const { publicKey, privateKey, keyPem } = newKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = serialNumber();
  // Dated a day back, so a client whose clock runs a little behind does not find the certificate
  // not yet valid.
  cert.validity.notBefore = new Date(Date.now() - DAY_MS);
  cert.validity.notAfter = new Date(Date.now() + 3650 * DAY_MS);
  const subject = [{ name: 'commonName', value: commonName }];
  cert.setSubject(subject);
  // Issuer and subject are the same and the CA's own key signs below: this makes it self-signed.
  cert.setIssuer(subject);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true, critical: true },
    { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    { name: 'subjectKeyIdentifier' },
  ]);
  cert.sign(privateKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem };
}

export function issueServerCertificate(ca: KeyAndCert, hosts: string[] = ['localhost', '127.0.0.1']): KeyAndCert {
  const caCert = forge.pki.certificateFromPem(ca.certPem);
  const caKey = forge.pki.privateKeyFromPem(ca.keyPem) as forge.pki.rsa.PrivateKey;
  const { publicKey, keyPem } = newKeyPair();
  const cert = forge.pki.createCertificate();
  cert.publicKey = publicKey;
  cert.serialNumber = serialNumber();
  cert.validity.notBefore = new Date(Date.now() - DAY_MS);
  cert.validity.notAfter = new Date(Date.now() + 825 * DAY_MS);
  cert.setSubject([{ name: 'commonName', value: hosts[0] ?? 'localhost' }]);
  // Must equal the CA's subject, or a client cannot link this certificate to its issuer.
  cert.setIssuer(caCert.subject.attributes);
  const altNames = hosts.map((host) => (/^[\d.]+$|:/.test(host) ? { type: 7, ip: host } : { type: 2, value: host }));
  cert.setExtensions([
    { name: 'basicConstraints', cA: false },
    { name: 'keyUsage', digitalSignature: true, keyEncipherment: true, critical: true },
    { name: 'extKeyUsage', serverAuth: true },
    { name: 'subjectAltName', altNames },
  ]);
  cert.sign(caKey, forge.md.sha256.create());
  return { certPem: forge.pki.certificateToPem(cert), keyPem };
}

/** A fresh CA and a localhost certificate, in memory: for tests. */
export function makeTestTls(hosts?: string[]): TlsMaterial {
  const ca = createCertificateAuthority();
  const leaf = issueServerCertificate(ca, hosts);
  return { caCertPem: ca.certPem, caKeyPem: ca.keyPem, certPem: leaf.certPem, keyPem: leaf.keyPem };
}

export interface DevTls extends TlsMaterial {
  caCertPath: string;
}

/** The dev start's CA and certificate, made once and kept in a git-ignored folder. */
export function loadOrCreateDevTls(dir = '.dev/tls'): DevTls {
  const root = resolve(dir);
  const files = {
    caCertPem: join(root, 'ca.pem'),
    caKeyPem: join(root, 'ca.key'),
    certPem: join(root, 'localhost.pem'),
    keyPem: join(root, 'localhost.key'),
  };
  // One missing file renews all four, because each key must fit its certificate and the server
  // certificate its CA. Clients that trusted the former CA must then be given the new one.
  if (!Object.values(files).every((file) => existsSync(file))) {
    mkdirSync(root, { recursive: true, mode: 0o700 });
    const material = makeTestTls();
    writeFileSync(files.caCertPem, material.caCertPem);
    writeFileSync(files.caKeyPem, material.caKeyPem, { mode: 0o600 });
    writeFileSync(files.certPem, material.certPem);
    writeFileSync(files.keyPem, material.keyPem, { mode: 0o600 });
  }
  return {
    caCertPem: readFileSync(files.caCertPem, 'utf8'),
    caKeyPem: readFileSync(files.caKeyPem, 'utf8'),
    certPem: readFileSync(files.certPem, 'utf8'),
    keyPem: readFileSync(files.keyPem, 'utf8'),
    caCertPath: files.caCertPem,
  };
}
