import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { exposeTestHook } from './test_hooks';

/** Hands an address to an outside app: the browser, WhatsApp, the dialler, a map app. */
export interface OutsideLinks {
  /** True when the platform says it opened; false when it says it could not; throws on trouble. */
  openUrl(url: string): Promise<boolean>;
}

const appLauncherLinks: OutsideLinks = {
  async openUrl(url) {
    return (await AppLauncher.openUrl({ url })).completed;
  },
};

// A window opened with "noopener" is never handed back, so the browser cannot report a failure.
const browserLinks: OutsideLinks = {
  async openUrl(url) {
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

/** The outside-links adapter of the platform the app runs on (a recording fake in end-to-end builds). */
export function createOutsideLinks(): OutsideLinks {
  if (import.meta.env.VITE_E2E === '1') {
    const openedUrls: string[] = [];
    exposeTestHook('openedUrls', openedUrls);
    return {
      async openUrl(url) {
        openedUrls.push(url);
        return true;
      },
    };
  }
  return Capacitor.isNativePlatform() ? appLauncherLinks : browserLinks;
}

let shared: OutsideLinks | null = null;

function sharedLinks(): OutsideLinks {
  shared ??= createOutsideLinks();
  return shared;
}

/** An address the app may open outside: an http or https address, normalised; none otherwise. */
export function webAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
}

// In a "u" pattern a surrogate pair is one code point, so this matches lone surrogates only.
const LONE_SURROGATE = /\p{Cs}/gu;

/**
 * A text as one component of an address. A lone surrogate (a broken text from the service)
 * becomes U+FFFD first, as encodeURIComponent throws on it.
 */
export function addressComponent(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'));
}

// Digits (Western, Arabic-Indic, Eastern Arabic-Indic), blanks, hyphens, dots and parentheses,
// after at most one leading "+". Anything else ("*", "#", ";ext=") could dial another number.
const DIALLABLE = /^\+?[\s0-9\u0660-\u0669\u06F0-\u06F9().-]*$/;

/** A digit of any of the three digit sets as its Western digit. */
function westernDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, (digit) => String(digit.charCodeAt(0) & 0xf));
}

/**
 * A telephone address: "tel:" with a leading "+" when the number starts with one, then its
 * digits as Western digits; none for a number without digits or with any other character.
 */
export function telAddress(phone: string): string | null {
  const trimmed = phone.trim();
  if (!DIALLABLE.test(trimmed)) return null;
  const digits = westernDigits(trimmed).replace(/[^0-9]/g, '');
  if (digits === '') return null;
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

export interface OpenOptions {
  /** The adapter to go through; the platform's own by default. */
  links?: OutsideLinks;
}

/**
 * Opens a web address outside the app. Every outside address of the app goes through here or
 * `dialPhone`. Answers false, without asking the platform, for anything but http and https.
 */
export async function openWebAddress(address: string, options: OpenOptions = {}): Promise<boolean> {
  const url = webAddress(address);
  if (url === null) return false;
  return (options.links ?? sharedLinks()).openUrl(url);
}

/** Opens the dialler on a phone number; false, without asking the platform, when `telAddress` refuses it. */
export async function dialPhone(phone: string, options: OpenOptions = {}): Promise<boolean> {
  const url = telAddress(phone);
  if (url === null) return false;
  return (options.links ?? sharedLinks()).openUrl(url);
}
