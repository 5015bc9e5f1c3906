import {
  alertCircleOutline,
  appsOutline,
  bulbOutline,
  busOutline,
  businessOutline,
  callOutline,
  carOutline,
  chatbubbleEllipsesOutline,
  chatbubblesOutline,
  clipboardOutline,
  constructOutline,
  createOutline,
  documentTextOutline,
  flagOutline,
  hammerOutline,
  handLeftOutline,
  heartOutline,
  helpCircleOutline,
  homeOutline,
  informationCircleOutline,
  leafOutline,
  locationOutline,
  mailOutline,
  mapOutline,
  medkitOutline,
  megaphoneOutline,
  pawOutline,
  pencilOutline,
  peopleOutline,
  schoolOutline,
  shieldCheckmarkOutline,
  thumbsUpOutline,
  trashOutline,
  warningOutline,
  waterOutline,
} from 'ionicons/icons';

/** The icon drawn for a name the app does not know. */
export const NEUTRAL_ICON = appsOutline;

/**
 * The icons the home menu can draw, by the names the account service sends. Each name stands with
 * and without its "-outline" suffix; both draw the outlined form, as the rest of the app does.
 */
const ICONS = new Map<string, string>(
  Object.entries({
    megaphone: megaphoneOutline,
    chatbubbles: chatbubblesOutline,
    'chatbubble-ellipses': chatbubbleEllipsesOutline,
    construct: constructOutline,
    hammer: hammerOutline,
    clipboard: clipboardOutline,
    'document-text': documentTextOutline,
    create: createOutline,
    pencil: pencilOutline,
    'alert-circle': alertCircleOutline,
    warning: warningOutline,
    'help-circle': helpCircleOutline,
    'information-circle': informationCircleOutline,
    call: callOutline,
    mail: mailOutline,
    home: homeOutline,
    business: businessOutline,
    trash: trashOutline,
    bulb: bulbOutline,
    leaf: leafOutline,
    water: waterOutline,
    car: carOutline,
    bus: busOutline,
    medkit: medkitOutline,
    school: schoolOutline,
    people: peopleOutline,
    'hand-left': handLeftOutline,
    'thumbs-up': thumbsUpOutline,
    heart: heartOutline,
    flag: flagOutline,
    location: locationOutline,
    map: mapOutline,
    paw: pawOutline,
    'shield-checkmark': shieldCheckmarkOutline,
  }).flatMap(([name, icon]) => [
    [name, icon],
    [`${name}-outline`, icon],
  ]),
);

/** Names of the older icon font ("ion-speakerphone") that services configured long ago still send. */
const FORMER_NAMES = new Map<string, string>([
  ['speakerphone', 'megaphone'],
  ['chatbubble-working', 'chatbubble-ellipses'],
  ['wrench', 'construct'],
  ['compose', 'create'],
  ['edit', 'pencil'],
  ['alert-circled', 'alert-circle'],
  ['help-circled', 'help-circle'],
  ['information-circled', 'information-circle'],
  ['email', 'mail'],
  ['telephone', 'call'],
  ['android-call', 'call'],
  ['android-chat', 'chatbubbles'],
  ['android-bulb', 'bulb'],
  ['ios-lightbulb', 'bulb'],
]);

/** The icon for a menu item's `icon` name; a name it does not know draws the neutral icon. */
export function menuIcon(name: unknown): string {
  if (typeof name !== 'string') return NEUTRAL_ICON;
  const plain = name.trim().toLowerCase().replace(/^ion-/, '');
  const modern = FORMER_NAMES.get(plain) ?? plain.replace(/^(?:ios|md)-/, '');
  return ICONS.get(modern) ?? NEUTRAL_ICON;
}
