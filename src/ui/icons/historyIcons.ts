import {
  attachOutline,
  chatbubblesOutline,
  checkmarkDoneOutline,
  closeCircleOutline,
  documentTextOutline,
  ellipseOutline,
  mailOpenOutline,
  sendOutline,
  swapHorizontalOutline,
  timeOutline,
} from 'ionicons/icons';

/** The icons the handling actions name; a name not listed here is drawn as a plain mark. */
const ICONS: Record<string, string> = {
  'document-text-outline': documentTextOutline,
  'mail-open-outline': mailOpenOutline,
  'send-outline': sendOutline,
  'chatbubbles-outline': chatbubblesOutline,
  'swap-horizontal-outline': swapHorizontalOutline,
  'checkmark-done-outline': checkmarkDoneOutline,
  'close-circle-outline': closeCircleOutline,
  'attach-outline': attachOutline,
  'time-outline': timeOutline,
};

export function iconFor(name: string): string {
  return Object.prototype.hasOwnProperty.call(ICONS, name) ? (ICONS[name] ?? ellipseOutline) : ellipseOutline;
}
