import type { Endpoints } from './endpoints';
import type { ServiceClient, ServiceResult } from './ServiceClient';

/** `Login`: posts a sign-in body to the account service. */
export class LoginService {
  constructor(
    private readonly client: ServiceClient,
    private readonly endpoints: Endpoints,
  ) {}

  login(body: unknown): Promise<ServiceResult> {
    return this.client.post(this.endpoints.checkLogin(), body);
  }
}
