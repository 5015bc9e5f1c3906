import {
  arrowForwardOutline,
  calendarOutline,
  chatbubbleOutline,
  checkmarkCircle,
  chevronDownOutline,
  funnelOutline,
  locationOutline,
  personOutline,
  remove,
  shareSocialOutline,
} from 'ionicons/icons';
import { ICON_COLOURS, iconImage, iconPicturesDrawn } from './iconImage';
/** The tones a status label is drawn in. */
export type StatusTone = 'andamento' | 'resolvido' | 'plain';

const CARD_ICONS = [
  ['location', locationOutline, ICON_COLOURS.muted],
  ['service', arrowForwardOutline, ICON_COLOURS.muted],
  ['person', personOutline, ICON_COLOURS.muted],
  ['calendar', calendarOutline, ICON_COLOURS.muted],
  ['message', chatbubbleOutline, ICON_COLOURS.muted],
  ['chevron', chevronDownOutline, ICON_COLOURS.primary],
  ['share', shareSocialOutline, ICON_COLOURS.primary],
  ['filter', funnelOutline, '#ffffff'],
] as const;

/** The followed list's icons, as CSS variables set once on the list for every card to draw. */
export function cardIconStyles(): Record<string, string> {
  return Object.fromEntries(CARD_ICONS.map(([name, icon, colour]) => [`--icon-${name}`, iconImage(icon, colour)]));
}

/** The icon of a status label's tone, in the label's colour; none for a plain status. */
export function statusIconStyle(tone: StatusTone): Record<string, string> | null {
  if (tone === 'andamento') return { '--icon': iconImage(remove, ICON_COLOURS.andamento) };
  if (tone === 'resolvido') return { '--icon': iconImage(checkmarkCircle, ICON_COLOURS.resolvido) };
  return null;
}

// This code is fetched ahead of the list's first visit: the icons' pictures are usually drawn by
// then, and a list drawn before takes them when they are.
cardIconStyles();
statusIconStyle('andamento');
statusIconStyle('resolvido');
export const listIconsDrawn = iconPicturesDrawn();
