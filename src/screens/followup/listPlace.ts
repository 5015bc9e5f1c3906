import type { KeptPlace } from '../../ui/windowedList';
import type { ProtocolRecord } from './protocolRecord';

interface Left {
  place: KeptPlace;
  /** The record whose detail was opened, to tell the same list when it is shown again. */
  index: number;
  id: unknown;
  count: number;
}

let left: Left | null = null;

/** Remembers where the followed list stood as one of its records' detail opens. */
export function leavePlace(place: KeptPlace, records: readonly ProtocolRecord[], index: number): void {
  left = { place, index, id: records[index]?.id_protocolo, count: records.length };
}

/**
 * The place to show the list at: where it was left, once, when the list shown again is the same
 * (as many records, the opened one at the same place); the top otherwise.
 */
export function takePlace(records: readonly ProtocolRecord[]): KeptPlace | undefined {
  const kept = left;
  left = null;
  if (!kept || records.length !== kept.count || records[kept.index]?.id_protocolo !== kept.id) return undefined;
  return kept.place;
}
