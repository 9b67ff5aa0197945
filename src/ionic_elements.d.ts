import type { DetailedHTMLProps, HTMLAttributes } from 'react';

/**
 * Ionic's elements written as plain elements, on the views drawn before Ionic has loaded: they draw
 * as Ionic's once its code defines them. Attributes only (they are set before the element exists).
 */
type IonicElement<Attributes = object> = DetailedHTMLProps<HTMLAttributes<HTMLElement>, HTMLElement> &
  Attributes;

declare module 'react' {
  namespace JSX {
    interface IntrinsicElements {
      'ion-content': IonicElement<{ 'scroll-y'?: 'true' | 'false' }>;
      'ion-header': IonicElement;
      'ion-toolbar': IonicElement;
      'ion-button': IonicElement<{ disabled?: boolean }>;
      'ion-spinner': IonicElement<{ name?: string }>;
    }
  }
}
