/** One licence the app ships with, for the about and licences views. */
export interface LicenseEntry {
  packages: readonly string[];
  text: string;
}

type LicenseSource = () => Promise<readonly LicenseEntry[]>;

const sources: LicenseSource[] = [];

/** Adds a source whose licences are read only when someone asks for them. */
export function addLicenseSource(source: LicenseSource): void {
  sources.push(source);
}

/** Every registered licence, read now. */
export async function readLicenses(): Promise<LicenseEntry[]> {
  const lists = await Promise.all(sources.map((source) => source()));
  return lists.flat();
}

/** The address of the Cairo font family's licence text shipped with the app. */
export const FONT_LICENSE_URL = `${import.meta.env.BASE_URL}assets/fonts/OFL.txt`;

/** Registers the licence of the Cairo font family, loaded from the app's assets when first read. */
export function registerFontLicenses(load: (url: string) => Promise<string> = fetchText): void {
  addLicenseSource(async () => [{ packages: ['Cairo'], text: await load(FONT_LICENSE_URL) }]);
}

async function fetchText(url: string): Promise<string> {
  const response = await fetch(url);
  return response.text();
}
