/*
 * Builds plain screen entries, feeds them to nextDrawn as successive tab tops, and compares the
 * result in a short form. Each call takes the previous drawing, so a left screen appears only
 * after a further call with another top in the same tab. No component is mounted.
 */
import { describe, expect, it } from 'vitest';
import type { ScreenController, ScreenEntry } from '../app/navigation/Navigator';
import type { RouteName } from '../app/navigation/routes';
import { nextDrawn, showsTops, withoutLeft, type DrawnScreen, type TabTop } from './drawnScreens';

/** A controller told apart by its name; the drawing never calls it. */
const named = (name: string) => ({ name }) as ScreenController;

function entry(id: number, route: RouteName, controller: ScreenController | null = named(route)): ScreenEntry {
  return { id, route, params: {}, controller, view: {}, bar: null };
}

/**
 * The ids fix the order inside a tab: home (1) stands before form (2) whichever of them is shown.
 */
const home = entry(1, 'tabs.home');
const form = entry(2, 'tabs.ouvidoria');
const list = entry(3, 'tabs.acompanhe');

function tops(inicio: ScreenEntry | undefined, acompanhe?: ScreenEntry): TabTop[] {
  return [
    { tab: 'inicio', entry: inicio },
    { tab: 'acompanhe', entry: acompanhe },
  ];
}

/** What each drawn screen is, as "route:state", in the page's order. */
const shape = (screens: readonly DrawnScreen[]) => screens.map((s) => `${s.entry.route}:${s.state}`);

describe('drawn screens of the tab area', () => {
  // Shared by several cases: nextDrawn returns a new array and copies a screen it marks as left,
  // so this one stays as it is.
  const homeShown = nextDrawn([], tops(home, list));

  it.each([
    [
      'a new top screen is shown and the one it replaces is left',
      homeShown,
      tops(form, list),
      ['tabs.home:left', 'tabs.ouvidoria:shown', 'tabs.acompanhe:shown'],
    ],
    [
      'going back to a left screen shows it in its old place, before the later one',
      nextDrawn(homeShown, tops(form, list)),
      tops(home, list),
      ['tabs.home:shown', 'tabs.ouvidoria:left', 'tabs.acompanhe:shown'],
    ],
    ['a tab without a screen draws nothing', [], tops(undefined, list), ['tabs.acompanhe:shown']],
  ])('%s', (_name, previous, wanted, expected) => {
    expect(shape(nextDrawn(previous, wanted))).toEqual(expected);
  });

  it('keeps what a left screen was built with, though its entry has been emptied since', () => {
    const built = entry(7, 'tabs.home', named('home'));
    const before = nextDrawn([], tops(built));
    // The drawing took its own reference to the controller when it was made, so emptying the entry
    // does not reach it.
    built.controller = null;
    const left = nextDrawn(before, tops(form)).find((screen) => screen.state === 'left');
    expect(left).toMatchObject({ entry: built, controller: { name: 'home' } });
  });

  it.each([
    ['rebuilt in place is the same drawing, with its new controller', named('again'), [[7, 'shown', { name: 'again' }]]],
    ['whose controller is gone is no longer drawn', null, []],
  ])('a top screen %s', (_name, controller, expected) => {
    const top = entry(7, 'tabs.home', named('first'));
    const before = nextDrawn([], tops(top));
    top.controller = controller;
    // The old drawing is skipped because its entry is still the top one. With a controller, one
    // new drawing takes its place; with null nothing is added, so the tab ends up empty rather
    // than holding a left screen.
    expect(nextDrawn(before, tops(top)).map((s) => [s.entry.id, s.state, s.controller])).toEqual(expected);
  });

  it('tells whether every tab shows its top screen, and takes the left ones down', () => {
    const left = nextDrawn(homeShown, tops(form, list));
    // The second is false because inicio still shows home while form is wanted. In the third, home
    // is still drawn, but as left, which shownIn passes over.
    expect([showsTops(homeShown, tops(home, list)), showsTops(homeShown, tops(form, list)), showsTops(left, tops(form, list))]).toEqual([
      true,
      false,
      true,
    ]);
    expect(shape(withoutLeft(left))).toEqual(['tabs.ouvidoria:shown', 'tabs.acompanhe:shown']);
  });
});
