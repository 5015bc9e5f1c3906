import { cpfNumber, formatCpf } from '../masks';
import { maskDirective } from './maskedField';

export interface CpfMaskOptions {
  /** The bound value becomes the number the digits form (no value without digits). */
  numeric?: boolean;
}

/** 000.000.000-00, 14 characters at most; writes the displayed text and the bound value. */
export const vCpf = maskDirective<CpfMaskOptions>({
  maxLength: 14,
  format: formatCpf,
  bound: (formatted, options) => (options?.numeric ? cpfNumber(formatted) : formatted),
  schedule: 'edits',
});
