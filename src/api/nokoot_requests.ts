// The user's gift-money ledger.

import { NokootLedger } from '../models/nokoot';
import { type ApiClient, type JsonMap, pathId } from './api_client';

/** One gift as the ledger's form fills it in. */
export interface NokootEntry {
  recipientName: string;
  amount: number;
  /** Year-month-day. */
  eventDate: string;
  clanTown: string;
  notes: string;
}

export async function nokoot(client: ApiClient): Promise<NokootLedger> {
  return NokootLedger.fromJson(await client.get('/api/nokoot', { auth: true }));
}

export async function addNokoot(client: ApiClient, entry: NokootEntry): Promise<void> {
  // These three go out even when they are empty or zero; this function checks none of them.
  const body: JsonMap = {
    recipient_name: entry.recipientName,
    amount: entry.amount,
    event_date: entry.eventDate,
  };
  // An empty optional text is left out rather than sent as ''. With clanTown '' and notes ' ', the
  // body has no clan_town but does carry the blank notes.
  if (entry.clanTown !== '') body.clan_town = entry.clanTown;
  if (entry.notes !== '') body.notes = entry.notes;
  await client.post('/api/nokoot', { body, auth: true });
}

export async function deleteNokoot(client: ApiClient, recordId: number): Promise<void> {
  await client.delete(`/api/nokoot/${pathId(recordId)}`);
}
