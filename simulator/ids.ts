import { createHash, randomBytes } from 'node:crypto';

/** A 24-hex identifier, as the city's services use. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** A stable 24-hex identifier for seed data. */
export function seedId(name: string): string {
  return createHash('sha256').update(`id:${name}`).digest('hex').slice(0, 24);
}

export function newHash(): string {
  return randomBytes(16).toString('hex');
}

export function seedHash(name: string): string {
  return createHash('sha256').update(`hash:${name}`).digest('hex').slice(0, 32);
}

export function md5(value: string): string {
  return createHash('md5').update(value, 'utf8').digest('hex');
}
