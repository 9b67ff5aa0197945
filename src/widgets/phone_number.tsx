import { IsolatedValue } from './isolated_value';

export interface PhoneNumberProps {
  phone: string;
  className?: string;
}

/**
 * A phone number inside Arabic text: isolated from its neighbours and drawn left to right, so its
 * groups keep the order they are written in (053-001-4013, not 4013-001-053). The number is shown as
 * it was given.
 */
export function PhoneNumber({ phone, className }: PhoneNumberProps) {
  return <IsolatedValue className={className}>{phone}</IsolatedValue>;
}
