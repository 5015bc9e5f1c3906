import { displayDate } from '../../app/displayDate';
import { joinedEntries, present, type ProtocolRecord } from './protocolRecord';

/**
 * Set on a record once its dates show as DD/MM/YYYY. Held filter results are shown by every new
 * list screen; a record is converted the first time only.
 */
const DATES_SHOWN = Symbol('datesShown');

/**
 * Replaces each record's `data_hora` and its joined entries' `data_hora_protocolo` by their
 * display dates. A missing date stays missing; a text that is no date value stays as it is.
 */
export function formatProtocolDates(records: readonly ProtocolRecord[]): void {
  for (const record of records) {
    if ((record as { [DATES_SHOWN]?: boolean })[DATES_SHOWN]) continue;
    // Not enumerable: the record still reads (and serialises) as the service sent it.
    Object.defineProperty(record, DATES_SHOWN, { value: true, enumerable: false });
    if (present(record.data_hora)) record.data_hora = displayDate(record.data_hora);
    for (const entry of joinedEntries(record)) {
      if (present(entry.data_hora_protocolo)) entry.data_hora_protocolo = displayDate(entry.data_hora_protocolo);
    }
  }
}
