/*
 * Binds a client and its endpoints into a lookup that reports through callbacks. A good result
 * hands its body and the caller's own target to success; otherwise the body goes to failure, if
 * one was given. The lookup returns before the reply arrives.
 */
import type { ServiceClient } from '../../services/ServiceClient';
import type { Endpoints } from '../../services/endpoints';

export type ReacoesSuccess<T> = (answer: unknown, target: T) => void;
export type ReacoesFailure = (error: unknown) => void;

/** The user reactions lookup: the user's earlier reaction to a protocol. */
export function createReacoesUsuario(client: ServiceClient, endpoints: Endpoints) {
  return function reacoesUsuario<T>(
    idUsuario: string | undefined,
    db: string | undefined,
    idProtocolo: unknown,
    success: ReacoesSuccess<T>,
    failure: ReacoesFailure | undefined,
    target: T,
  ): void {
    // An id of another type reaches the endpoint as null.
    const id = typeof idProtocolo === 'string' || typeof idProtocolo === 'number' ? idProtocolo : null;
    void client.get(endpoints.protocoloGeoPosition(db, id, idUsuario)).then((result) => {
      // A handler that throws is logged here; otherwise its error would become an unhandled
      // rejection, as nobody awaits this promise.
      try {
        if (result.ok) success(result.body, target);
        else failure?.(result.body);
      } catch (error) {
        console.log('Falha ao tratar as reações do usuário', error);
      }
    });
  };
}
