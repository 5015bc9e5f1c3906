import type { DevicePlatform } from '../../platform/device/device';

/** A tap as the views receive it. */
export type TapEvent = MouseEvent;

/** Links in rich content that leave the app for the system's handler. */
const EXTERNAL_LINK = /^(?:https?:|mailto:|tel:)/i;

/**
 * The address of a link tapped inside rich content, or null when the tap was elsewhere. The view
 * stops the web view from following it, so that the controller can hand it to the system.
 */
export function linkTapped(event: MouseEvent): string | null {
  const target = event.target instanceof Element ? event.target : null;
  const anchor = target?.closest('a[href]');
  if (!anchor || !(event.currentTarget instanceof Element) || !event.currentTarget.contains(anchor)) return null;
  event.preventDefault();
  return anchor.getAttribute('href');
}

/** Opens a web, mail or phone link with the system, never inside the app; anything else is ignored. */
export function openOutside(device: Pick<DevicePlatform, 'openExternal'>, href: string): void {
  const address = href.trim();
  if (EXTERNAL_LINK.test(address)) device.openExternal(address);
}

/** Slides back the swiped list item whose option was tapped. */
export function closeSliding(event: MouseEvent): void {
  const target = event.target instanceof Element ? event.target : null;
  const sliding = target?.closest('ion-item-sliding') as { close?: () => Promise<void> } | null | undefined;
  void sliding?.close?.();
}
