import md5 from 'blueimp-md5';
import { toWellFormed } from './unicode';

/** MD5 (RFC 1321) of the text's UTF-8 bytes, as 32 lowercase hexadecimal digits. */
export function md5Hex(value: string): string {
  return md5(toWellFormed(value));
}
