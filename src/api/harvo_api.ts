import type { ApiClient } from './api_client';

/** The REST facade: one operation per endpoint of the service. */
export class HarvoApi {
  readonly client: ApiClient;

  constructor(client: ApiClient) {
    this.client = client;
  }
}
