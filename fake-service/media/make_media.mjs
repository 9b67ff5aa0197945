// Renders the stand-in service's posters and photos and writes its audio clips.
// Run once from the repository root with `node fake-service/media/make_media.mjs`; the files are committed.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Paths start from the script's own folder, so the font is found and the output lands here
 * whatever the working directory is.
 */
const here = dirname(fileURLToPath(import.meta.url));
const fontPath = join(here, '../../node_modules/@fontsource/cairo/files/cairo-arabic-700-normal.woff2');
/**
 * The font travels inside the page as base64, so the page set by setContent has no file or address
 * to load.
 */
const font = readFileSync(fontPath).toString('base64');

/** name, size, two gradient colours, the big word and the small line under it. */
const images = [
  ['poster_wedding', 540, 720, '#7c2d12', '#d4af37', 'عرس', 'أهلاً وسهلاً بالمعازيم'],
  ['poster_engagement', 540, 720, '#831843', '#f9a8d4', 'خطوبة', 'على بركة الله'],
  ['poster_henna', 540, 720, '#14532d', '#f59e0b', 'ليلة الحنّاء', 'سهرة العائلة'],
  ['poster_graduation', 540, 720, '#1e3a8a', '#38bdf8', 'تخرّج', 'ألف مبروك النجاح'],
  ['poster_condolence', 540, 720, '#111827', '#4b5563', 'إنّا لله وإنّا إليه راجعون', 'بيت العزاء'],
  ['photo_hall', 720, 540, '#0f172a', '#b45309', 'القاعة', 'ليلة الفرح'],
  ['photo_dabke', 720, 540, '#3f1d38', '#e11d48', 'الدبكة', 'فرحة الشباب'],
  ['photo_zaffa', 720, 540, '#172554', '#eab308', 'الزفّة', 'موكب العريس'],
  ['photo_family', 720, 540, '#052e16', '#22c55e', 'العائلة', 'صورة تذكارية'],
  ['photo_guests', 720, 540, '#2e1065', '#a855f7', 'الضيوف', 'أهلاً بالحضور'],
  ['story_ad', 540, 720, '#7f1d1d', '#fb923c', 'قاعة الواحة', 'احجز موعدك الآن'],
  ['artist', 300, 300, '#312e81', '#f472b6', 'الفنان', 'حفلة'],
];

function page(width, height, from, to, word, line) {
  // Longer words get smaller type: a word of up to 10 characters takes a fifth of the shorter
  // side, a longer one a ninth. On a 540 by 720 poster that is 108 or 60 pixels. Combining marks
  // such as the shadda count as characters here.
  const big = Math.round(Math.min(width, height) / (word.length > 10 ? 9 : 5));
  return `<!doctype html><html lang="ar" dir="rtl"><head><style>
@font-face { font-family: Cairo; src: url(data:font/woff2;base64,${font}) format('woff2'); font-weight: 700; }
html, body { margin: 0; width: ${width}px; height: ${height}px; }
body { display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 12px;
  background: radial-gradient(circle at 30% 25%, ${to}, ${from} 70%); font-family: Cairo; color: #fff; text-align: center; }
.frame { position: absolute; inset: 14px; border: 3px solid rgba(255, 255, 255, 0.55); border-radius: 18px; }
.word { font-size: ${big}px; font-weight: 700; line-height: 1.2; padding: 0 24px; text-shadow: 0 3px 12px rgba(0, 0, 0, 0.45); }
.line { font-size: ${Math.round(Math.min(width, height) / 14)}px; font-weight: 700; opacity: 0.9; }
</style></head><body><div class="frame"></div><div class="word">${word}</div><div class="line">${line}</div></body></html>`;
}

/**
 * playwright-core brings no browser of its own, so an installed Chromium has to be named.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  // At scale 1 a CSS pixel is one image pixel, so each file has exactly the size in its row.
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const [name, width, height, from, to, word, line] of images) {
    // The screenshot covers the viewport, so this sets the size of the picture.
    await tab.setViewportSize({ width, height });
    await tab.setContent(page(width, height, from, to, word, line));
    // Without this wait the shot could be taken before the embedded font is ready and show a
    // fallback font.
    await tab.evaluate(() => document.fonts.ready);
    const jpeg = await tab.screenshot({ type: 'jpeg', quality: 80 });
    writeFileSync(join(here, `${name}.jpg`), jpeg);
  }
} finally {
  await browser.close();
}

/** A mono 8-bit WAV of soft sine notes, each fading in and out. */
function wav(notes, noteSeconds, rate = 16000) {
  // At 16000 samples a second, half a second makes 8000 samples, and each sample is one byte.
  const perNote = Math.round(noteSeconds * rate);
  const samples = Buffer.alloc(perNote * notes.length);
  notes.forEach((frequency, n) => {
    for (let i = 0; i < perNote; i++) {
      const t = i / rate;
      // The squared sine climbs from 0 to 1 at mid-note and falls back to nearly 0, so
      // neighbouring notes join without a click.
      const envelope = Math.sin((Math.PI * i) / perNote) ** 2;
      // The second term adds the octave above at 0.3 of the strength.
      const tone = Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
      // Unsigned 8-bit audio has its silence at 128. The tone stays within 1.3 either way, so
      // samples lie between 73 and 183 and can't overflow a byte.
      samples[n * perNote + i] = Math.round(128 + 42 * envelope * tone);
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8);
  // The PCM format block is 16 bytes long.
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28); // bytes per second at one byte a sample
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36);
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}

// Eight notes of half a second make 4 seconds, or 64,000 sample bytes after the header.
writeFileSync(join(here, 'default_track.wav'), wav([392, 440, 494, 523.25, 494, 440, 392, 329.63], 0.5));
writeFileSync(join(here, 'zaffa_clip.wav'), wav([293.66, 349.23, 392, 349.23, 440, 392], 0.5));
