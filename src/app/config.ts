import { isRecord } from '../services/replies';
/** The municipality's configuration file, json/config.json, kept whole as AppContext.dynamicItems. */
export interface DynamicItems {
  db_name: string;
  id_cidade?: string;
  city_name: string;
  login: { name_app: string; logo_app?: string; bg_login: string };
  contact_us: string;
  telephone: { formated: string; normal: string };
  about: string;
  copyright?: string;
  /** Set at run time by the home screen when the city keeps its own address base. */
  usa_endereco_proprio?: boolean;
  [key: string]: unknown;
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

/**
 * Checks that the keys the screens read are present with the right types. The object itself is
 * returned unchanged: the app keeps the file as it was shipped.
 */
export function parseConfig(raw: unknown): DynamicItems | null {
  if (!isRecord(raw)) return null;
  const { login, telephone } = raw;
  if (!isText(raw.db_name) || raw.db_name === '' || !isText(raw.city_name)) return null;
  if (!isRecord(login) || !isText(login.name_app) || !isText(login.bg_login)) return null;
  if (!isText(raw.contact_us) || !isText(raw.about)) return null;
  if (!isRecord(telephone) || !isText(telephone.formated) || !isText(telephone.normal)) return null;
  return raw as DynamicItems;
}
