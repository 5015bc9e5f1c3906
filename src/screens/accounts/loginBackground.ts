import type { DynamicItems } from '../../app/config';
import { parseStyleMap } from '../../app/styleMap';

/** The background of the sign-in and registration screens, from the configuration's style map. */
export function loginBackground(dynamicItems: DynamicItems): Record<string, string> {
  return parseStyleMap(dynamicItems.login?.bg_login);
}
