/** An attachment shown with the video player: ".mp4", ".avi" or ".mov", in lower case, anywhere in the address. */
export function isVideo(url: unknown): boolean {
  return typeof url === 'string' && (url.includes('.mp4') || url.includes('.avi') || url.includes('.mov'));
}

/** The attachments of a record, in display order; entries that are not texts are dropped. */
export function attachments(anexos: unknown): string[] {
  return Array.isArray(anexos) ? anexos.filter((a): a is string => typeof a === 'string') : [];
}
