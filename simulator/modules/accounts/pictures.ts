import type { PictureLimits } from '../../pictures';

/** A profile picture: a JPEG (as the camera gives it) or a PNG, of sane size. */
export const PROFILE_PICTURE: PictureLimits = { types: ['jpeg', 'png'], maxBytes: 5 * 1024 * 1024, maxSide: 4096 };
