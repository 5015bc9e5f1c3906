import { formatDatanasci, isDataNasciMarked } from '../masks';
import { DISPLAY_ONLY, maskDirective, type MaskedElement } from './maskedField';
import './datanasci.css';

export const INVALID_DATE_TEXT = 'Data inválida';
export const INVALID_DATE_CLASS = 'data-invalida';

/**
 * The invalid-date mark. Ionic's own invalid state gives the field its red border, aria-invalid
 * and the error text, which the stylesheet draws at the lower right corner in white on red.
 */
function mark(el: MaskedElement, formatted: string): void {
  const marked = isDataNasciMarked(formatted);
  if (marked === el.classList.contains(INVALID_DATE_CLASS)) return;
  el.classList.toggle(INVALID_DATE_CLASS, marked);
  el.classList.toggle('ion-invalid', marked);
  el.classList.toggle('ion-touched', marked);
  el.errorText = marked ? INVALID_DATE_TEXT : '';
}

/** dd/mm/yyyy, 10 characters at most; rewrites the displayed text only and sets the date mark. */
export const vDatanasci = maskDirective<undefined>({
  maxLength: 10,
  format: formatDatanasci,
  bound: () => DISPLAY_ONLY,
  afterPass: mark,
  schedule: 'edits',
});
