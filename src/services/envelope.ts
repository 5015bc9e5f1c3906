/** The request envelopes and the timestamps the services expect in them. */
import type { Clock } from './runtime';
import type { Settings } from './settings';

/** The fixed timestamp of sign-in, follow, likes, discards and the profile photo. */
export const FIXED_DATA_HORA = 1470904205;
/** The fixed text timestamp of the survey answers. */
export const SURVEY_DATA_HORA = '2016-06-20 08:20:23';

/** The current time in whole seconds since 1970 (registration). */
export function dataHoraSeconds(clock: Clock): number {
  return Math.floor(clock.now() / 1000);
}

/** The current time as ISO 8601 in UTC with milliseconds and Z (request submission). */
export function dataHoraIso(clock: Clock): string {
  return new Date(clock.now()).toISOString();
}

type EnvelopeSettings = Pick<Settings, 'requestToken' | 'appId'>;

/** `h`, `id_app`, `data`: the envelope of the calls that carry the request token. */
export function envelopeWithH<T>(settings: EnvelopeSettings, data: T): { h: string; id_app: string; data: T } {
  return { h: settings.requestToken, id_app: settings.appId, data };
}

/** `id_app`, `data`: the envelope of the calls without the request token. */
export function envelope<T>(settings: EnvelopeSettings, data: T): { id_app: string; data: T } {
  return { id_app: settings.appId, data };
}
