// A backup file made the way the format says, without the app's code: what another implementation,
// or an older version of the app, hands the restore.
import { createCipheriv, pbkdf2Sync, randomBytes } from 'node:crypto';

export function yedekYap(yuk: object, parola: string): Buffer {
  const tuz = randomBytes(16);
  const nonce = randomBytes(12);
  const anahtar = pbkdf2Sync(Buffer.from(parola, 'utf8'), tuz, 100000, 32, 'sha256');
  const c = createCipheriv('aes-256-gcm', anahtar, nonce);
  const govde = Buffer.concat([c.update(JSON.stringify(yuk), 'utf8'), c.final()]);
  return Buffer.concat([Buffer.from('DNKY1'), tuz, nonce, govde, c.getAuthTag()]);
}
