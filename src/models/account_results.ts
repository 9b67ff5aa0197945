import type { RecordFields } from './record_fields';
import type { AppUser } from './user';

/** A new session: the bearer token and the signed-in user, from sign-in, registration or a phone change. */
export class SignInResult {
  declare readonly token: string;
  declare readonly user: AppUser;

  constructor(fields: RecordFields<SignInResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}

/** The signed-in account as the service knows it now, with a renewed token when it sends one. */
export class MeResult {
  declare readonly token: string | null;
  declare readonly user: AppUser;

  constructor(fields: RecordFields<MeResult>) {
    Object.assign(this, fields);
    Object.freeze(this);
  }
}
