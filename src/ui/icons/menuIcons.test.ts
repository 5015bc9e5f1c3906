/*
 * Runs current, older and malformed menu names through menuIcon and compares the icon drawn.
 */
import { describe, expect, it } from 'vitest';
import { constructOutline, megaphoneOutline, chatbubblesOutline } from 'ionicons/icons';
import { menuIcon, NEUTRAL_ICON } from './menuIcons';

describe('menuIcon', () => {
  // 'ion-md-construct' loses 'ion-', then 'md-', leaving 'construct'. '__proto__' finds nothing
  // because names are looked up in a Map, not on an object.
  it.each([
    ['megaphone-outline', megaphoneOutline],
    ['megaphone', megaphoneOutline],
    [' Construct-Outline ', constructOutline],
    ['ion-speakerphone', megaphoneOutline],
    ['ion-android-chat', chatbubblesOutline],
    ['ion-md-construct', constructOutline],
    ['rocket-launch', NEUTRAL_ICON],
    ['', NEUTRAL_ICON],
    ['__proto__', NEUTRAL_ICON],
    ['constructor', NEUTRAL_ICON],
    [null, NEUTRAL_ICON],
    [7, NEUTRAL_ICON],
  ])('%j draws the expected icon', (name, icon) => {
    expect(menuIcon(name)).toBe(icon);
  });
});
