import type { ScreenController, ScreenEntry } from '../app/navigation/Navigator';
import type { TabName } from '../app/navigation/routes';

/** Where a drawn screen stands: on view in its tab, or left, out of sight and inert until it is taken down. */
export type DrawnState = 'shown' | 'left';

/** A screen of the tab area as it is drawn: with what it was built with, kept while it is drawn. */
export interface DrawnScreen {
  tab: TabName;
  entry: ScreenEntry;
  controller: ScreenController;
  view: unknown;
  bar: ScreenController | null;
  state: DrawnState;
}

/** A tab and the screen on top of its history. */
export interface TabTop {
  tab: TabName;
  entry: ScreenEntry | undefined;
}

/** The screen a tab shows, when it has one drawn. */
export function shownIn(screens: readonly DrawnScreen[], tab: TabName): DrawnScreen | undefined {
  return screens.find((screen) => screen.tab === tab && screen.state === 'shown');
}

/** True when every tab shows the screen on top of its history. */
export function showsTops(screens: readonly DrawnScreen[], tops: readonly TabTop[]): boolean {
  return tops.every((top) => shownIn(screens, top.tab)?.entry === top.entry);
}

/**
 * The screens to draw: each tab's top screen, and those drawn before that have since been left,
 * kept out of sight so that taking a screen down is not part of the work of drawing the next one.
 * A top screen rebuilt in place (same entry, new controller) takes
 * its old drawing's place, so its view is updated rather than made again, as it always was. Within
 * a tab the screens stand in the order their entries were made, which never changes: no drawn
 * screen moves in the page.
 */
export function nextDrawn(previous: readonly DrawnScreen[], tops: readonly TabTop[]): DrawnScreen[] {
  const drawn: DrawnScreen[] = [];
  for (const { tab, entry } of tops) {
    const group: DrawnScreen[] = [];
    if (entry?.controller) group.push({ tab, entry, controller: entry.controller, view: entry.view, bar: entry.bar, state: 'shown' });
    for (const old of previous) {
      if (old.tab === tab && old.entry !== entry) group.push(old.state === 'left' ? old : { ...old, state: 'left' });
    }
    drawn.push(...group.sort((a, b) => a.entry.id - b.entry.id));
  }
  return drawn;
}

/** Only the screens not left: the left ones are taken down. */
export function withoutLeft(screens: readonly DrawnScreen[]): DrawnScreen[] {
  return screens.filter((screen) => screen.state !== 'left');
}
