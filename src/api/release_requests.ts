// The app's published release, which the update check compares with the running one.

import { AppRelease } from '../models/app_release';
import type { ApiClient } from './api_client';

export async function appRelease(client: ApiClient): Promise<AppRelease> {
  return AppRelease.fromJson(await client.get('/api/app/version'));
}
