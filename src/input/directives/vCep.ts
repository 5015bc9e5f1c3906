import { formatCep } from '../masks';
import { DISPLAY_ONLY, maskDirective } from './maskedField';

/** 00000-000, 9 characters at most; rewrites the displayed text only. */
export const vCep = maskDirective<undefined>({
  maxLength: 9,
  format: formatCep,
  bound: () => DISPLAY_ONLY,
  schedule: 'edits',
});
