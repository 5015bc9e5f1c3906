import { formatTelefone } from '../masks';
import { maskDirective } from './maskedField';

/**
 * (dd)dddd-dddd or (dd)ddddd-dddd; the screens set the length limit. Writes the displayed text and
 * the bound value on every key release, once 500 ms after set-up, and from then on whenever the
 * screen redraws, so a number the screen loads or sets is shown formatted.
 */
export const vUiTelefone = maskDirective<undefined>({
  maxLength: null,
  format: formatTelefone,
  bound: (formatted) => formatted,
  schedule: 'state',
});
