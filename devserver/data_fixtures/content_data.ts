/**
 * The e-detailing content the devserver offers: a catalogue of two brands
 * named as the master names them (a presentation, a PDF, a short video and
 * an extra file; the second brand's logo is missing), a collateral group,
 * the landing page "LandingPage" (brand tiles over what is downloaded), the
 * player's side-menu items and a configuration text; and the files the
 * catalogue points to. Optional parts: the protocol test pages in place of
 * the landing page and the first presentation (for the browser tests; their
 * files live below "test/"), a brand of broken archives (one with an entry
 * climbing out of its folder, one corrupt) and a large package.
 */
import { readFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import type { JsonObject } from '../../src/models/common/json_reading';
import { contentPageHtml, hostileLandingHtml, landingMainIndexHtml, PAGE_TWO, samplePdf } from './content_pages';
import { demoLandingHtml, demoPresentationHtml } from './demo_content_pages';
import { hostileContentPageHtml, hostileLandingPageHtml } from './hostile_pages';
import { masterBrandName } from './master_data_generator';

export interface ContentFile {
  bytes: Uint8Array;
  type: string;
}

export interface CatalogueOptions {
  /** "protocol": the landing page and the first presentation are the player's protocol test pages. */
  pages?: 'demo' | 'protocol';
  /** Content ids that have a new version: a later time stamp, and a presentation that says so. */
  revised?: string[];
  /** Adds the brand "Broken packages" with an escaping and a corrupt archive. */
  badArchives?: boolean;
  /** Adds the brand "Large package" with an HTML package of about this many megabytes. */
  largeMb?: number;
  /** The landing page is the hostile test page (it tries to reach the app from its frame). */
  hostileLanding?: boolean;
  /**
   * The landing page and the first brand's presentation attack the content
   * origins from inside (they try to outlive their deletion, reach each other
   * and the host page, speak as the landing page, ask for the password, open
   * peer connections).
   */
  attacks?: boolean;
  /** Adds the brand "Archive attacks": an archive of 25,000 entries, and one of 19,990 one-byte files. */
  archiveAttacks?: boolean;
  /** Adds the brand "Shared ids": a presentation with the second brand's content id, in a file not called html.zip. */
  sharedIds?: boolean;
}

/** The brands the attack switches add. */
const ARCHIVE_BRAND = 'B97';
const SHARED_BRAND = 'B96';
/** Entries of the two archive attacks: over the cap of 20,000, and just under it. */
export const TOO_MANY_ENTRIES = 25_000;
export const MANY_SMALL_FILES = 19_990;

const archives = new Map<number, Uint8Array>();

/** An archive of `n` one-byte files in folders of a hundred (stored: each entry costs its headers only). */
function manyFiles(n: number): Uint8Array {
  let zip = archives.get(n);
  if (!zip) {
    const entries: Record<string, [Uint8Array, { level: 0 }]> = { 'html/index.html': [page(`${n} files`, ''), { level: 0 }] };
    for (let i = 1; i < n; i++) entries[`html/f${Math.floor(i / 100)}/${i}.txt`] = [new Uint8Array([120]), { level: 0 }];
    archives.set(n, (zip = zipSync(entries)));
  }
  return zip;
}

const page = (title: string, body: string) =>
  strToU8(`<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body><h1>${title}</h1>${body}</body></html>`);

/** A few kilobytes of varied bytes, the same on every run. */
function filler(size: number, seed: number): Uint8Array {
  const out = new Uint8Array(size);
  let x = seed >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    out[i] = x & 0xff;
  }
  return out;
}

function htmlPackage(title: string): Uint8Array {
  return zipSync({
    'html/index.html': page(title, '<p>Slide 1</p><script src="js/app.js"></script>'),
    'html/js/app.js': strToU8('document.body.dataset.ready = "1";'),
    'html/img/slide1.bin': filler(20_000, title.length),
  });
}

/** The brands of the demo content, by the master's ids and names. */
export const DEMO_BRANDS = {
  first: { id: 'B12', name: masterBrandName('B12') ?? 'B12' },
  second: { id: 'B13', name: masterBrandName('B13') ?? 'B13' },
};
/** Test brands: ids the master does not use, so no name can disagree with it. */
const BROKEN_BRAND = 'B98';
const LARGE_BRAND = 'B99';

const FIRST = DEMO_BRANDS.first.name;
const SECOND = DEMO_BRANDS.second.name;

function firstPresentation(): Uint8Array {
  return zipSync({
    'html/index.html': strToU8(
      demoPresentationHtml(
        FIRST,
        [
          { title: `${FIRST}: the heart of blood pressure control`, lines: ['One tablet a day keeps systolic pressure under 140 mmHg in 8 of 10 patients.', 'Starts working within the first week.'] },
          { title: 'How it works', lines: ['Relaxes the blood vessels and lowers the load on the heart.', 'No reflex rise in heart rate.'] },
          { title: 'Dosage', lines: ['10 mg once a day; 20 mg when the target is not reached after four weeks.', 'Take with or without food.'] },
        ],
        `/${DEMO_BRANDS.first.id}/C35/dosage chart.pdf`,
      ),
    ),
  });
}

/** The second brand's presentation, as the hostile first presentation goes for it. */
export const VICTIM = { brand: DEMO_BRANDS.second.id, folder: `/documents/LandingPages/LandingPage/${DEMO_BRANDS.second.id}/C40/html`, text: `${SECOND} SR: steady sugar control` };

function secondPresentation(revised = false): Uint8Array {
  return zipSync({
    'html/index.html': strToU8(
      demoPresentationHtml(SECOND, [
        {
          title: `${SECOND} SR: steady sugar control${revised ? ' (updated)' : ''}`,
          lines: ['Sustained release: one dose covers the whole day.', 'Fewer stomach complaints than plain tablets.'],
        },
        { title: 'Who benefits', lines: ['Adults with type 2 diabetes, as first treatment or with insulin.'] },
      ]),
    ),
  });
}

function demoLanding(doctorNames: Readonly<Record<string, string>>): Uint8Array {
  return zipSync({
    'LandingPage/mainIndex.html': strToU8(demoLandingHtml(undefined, doctorNames)),
    'LandingPage/css/site.css': strToU8('body { font-family: sans-serif; }'),
  });
}

// A one-page PDF the player's viewer can draw.
const tinyPdf = samplePdf();

let videoBytes: Uint8Array | null = null;
/**
 * A three-second VP8 WebM (160 x 90, about 24 KB) that browsers play; made
 * once with scripts/make_demo_video.sh, which gives the same bytes each run.
 */
function video(): Uint8Array {
  videoBytes ??= new Uint8Array(readFileSync(new URL('./media/mode-of-action.webm', import.meta.url)));
  return videoBytes;
}

let large: { mb: number; bytes: Uint8Array } | null = null;

/** The large package, built once per size: stored (not compressed) so its size is what the catalogue says. */
function largePackage(mb: number): Uint8Array {
  if (large?.mb !== mb) {
    const parts: Record<string, [Uint8Array, { level: 0 }]> = { 'html/index.html': [page('Large package', ''), { level: 0 }] };
    const chunk = 5 * 1024 * 1024;
    for (let i = 0; i * chunk < mb * 1024 * 1024; i++) parts[`html/media/part${i}.bin`] = [filler(chunk, i + 7), { level: 0 }];
    large = { mb, bytes: zipSync(parts) };
  }
  return large.bytes;
}

/**
 * Every file by its path below the files prefix ("{content id}/{file name}", "landing/{file name}");
 * `doctorNames` (the downloading user's doctors, by id) go into the demo landing page.
 */
export function contentFile(path: string, options: CatalogueOptions = {}, doctorNames: () => Readonly<Record<string, string>> = () => ({})): ContentFile | null {
  switch (path) {
    case 'C34/html.zip':
      if (options.attacks) {
        return {
          bytes: zipSync({
            'html/index.html': strToU8(hostileContentPageHtml(`/documents/LandingPages/LandingPage/${DEMO_BRANDS.first.id}/C35/dosage chart.pdf`, VICTIM)),
            'html/evil.js': strToU8('top.__evil = 1;'),
          }),
          type: 'application/zip',
        };
      }
      return { bytes: firstPresentation(), type: 'application/zip' };
    case 'test/C34/html.zip':
      // The content player's test page: brand navigation, "openFromContent" and a try at the landing page.
      return {
        bytes: zipSync({
          'html/index.html': strToU8(contentPageHtml('/B12/C35/dosage chart.pdf')),
          'html/page2.html': strToU8(PAGE_TWO),
          'html/img/slide1.bin': filler(20_000, 15),
        }),
        type: 'application/zip',
      };
    case 'C35/dosage chart.pdf':
    case 'C70/leaflet.pdf':
      return { bytes: tinyPdf, type: 'application/pdf' };
    case 'C36/mode-of-action.webm':
      return { bytes: video(), type: 'video/webm' };
    case 'C37/trial-summary.txt':
      return { bytes: strToU8('Trial summary: 1,204 patients, 12 weeks.\n'), type: 'text/plain' };
    case 'C40/html.zip':
      return { bytes: secondPresentation(options.revised?.includes('C40') === true), type: 'application/zip' };
    case 'landing/LandingPage.zip':
      if (options.attacks) return { bytes: zipSync({ 'LandingPage/mainIndex.html': strToU8(hostileLandingPageHtml()) }), type: 'application/zip' };
      return { bytes: demoLanding(doctorNames()), type: 'application/zip' };
    case 'C92/html.zip':
      return options.archiveAttacks ? { bytes: manyFiles(TOO_MANY_ENTRIES), type: 'application/zip' } : null;
    case 'C93/html.zip':
      return options.archiveAttacks ? { bytes: manyFiles(MANY_SMALL_FILES), type: 'application/zip' } : null;
    case 'C40/story.zip':
      return options.sharedIds ? { bytes: secondPresentation(true), type: 'application/zip' } : null;
    case 'test/landing/LandingPage.zip':
      return {
        bytes: zipSync({
          // The content player's protocol test page, or the hostile one.
          'LandingPage/mainIndex.html': strToU8(
            options.hostileLanding ? hostileLandingHtml('/documents/LandingPages/LandingPage/B12/C35/dosage chart.pdf') : landingMainIndexHtml(),
          ),
          'LandingPage/css/site.css': strToU8('body { font-family: sans-serif; }'),
        }),
        type: 'application/zip',
      };
    case 'C90/html.zip':
      return { bytes: zipSync({ '../../escaped.txt': strToU8('outside'), 'html/index.html': page('Escaping package', '') }), type: 'application/zip' };
    case 'C91/html.zip': {
      const z = htmlPackage('Corrupt package');
      z.fill(0xff, 60, 400);
      return { bytes: z, type: 'application/zip' };
    }
    case 'C95/html.zip':
      return options.largeMb ? { bytes: largePackage(options.largeMb), type: 'application/zip' } : null;
    default:
      return null;
  }
}

const MB = 1024 * 1024;
const sizeText = (bytes: number) => (bytes / MB).toFixed(2);

function content(files: (p: string) => string, id: string, name: string, type: string, file: string, datetime: string, options: CatalogueOptions): JsonObject {
  const f = contentFile(`${id}/${file}`, options);
  return {
    cont_id: id, name, cont_type: type, url: files(`${id}/${file}`), size: sizeText(f?.bytes.length ?? 0),
    datetime: options.revised?.includes(id) ? '2024-09-01 10:00:00' : datetime, delete_status: '0', property: '{"orientation":"landscape"}',
  };
}

/** The catalogue; `files` makes a file's address, `logo` a logo's. */
export function catalogue(files: (p: string) => string, logo: (name: string) => string, options: CatalogueOptions = {}): JsonObject {
  const protocol = options.pages === 'protocol';
  const presentation = content(files, 'C34', `${FIRST} story`, '1', 'html.zip', '2024-03-02 10:00:00', options);
  if (protocol) presentation.url = files('test/C34/html.zip');
  const brands: JsonObject[] = [
    {
      brandInfo: { id: DEMO_BRANDS.first.id, name: FIRST, attribute: 'cardio', logo: logo('b12.svg') },
      contents: [
        presentation,
        content(files, 'C35', 'Dosage chart', '3', 'dosage chart.pdf', '2024-03-01 10:00:00', options),
        content(files, 'C36', 'Mode of action', '6', 'mode-of-action.webm', '2024-03-03 10:00:00', options),
        content(files, 'C37', 'Trial summary', '7', 'trial-summary.txt', '2024-03-04 10:00:00', options),
      ],
    },
    {
      // No logo: an empty slot, which the tile fills with its frame and name without asking for a picture.
      brandInfo: { id: DEMO_BRANDS.second.id, name: SECOND, attribute: '', logo: '' },
      contents: [content(files, 'C40', `${SECOND} story`, '1', 'html.zip', '2024-03-05 10:00:00', options)],
    },
  ];
  if (options.badArchives) {
    brands.push({
      brandInfo: { id: BROKEN_BRAND, name: 'Broken packages', attribute: '', logo: logo('b12.svg') },
      contents: [
        content(files, 'C90', 'Escaping package', '1', 'html.zip', '2024-04-01 10:00:00', options),
        content(files, 'C91', 'Corrupt package', '1', 'html.zip', '2024-04-02 10:00:00', options),
      ],
    });
  }
  if (options.archiveAttacks) {
    brands.push({
      brandInfo: { id: ARCHIVE_BRAND, name: 'Archive attacks', attribute: '', logo: logo('b12.svg') },
      contents: [
        content(files, 'C92', 'Too many entries', '1', 'html.zip', '2024-04-05 10:00:00', options),
        content(files, 'C93', 'Many small files', '1', 'html.zip', '2024-04-06 10:00:00', options),
      ],
    });
  }
  if (options.sharedIds) {
    // The second brand's content id again, for another brand; its presentation's file is not called html.zip.
    brands.push({
      brandInfo: { id: SHARED_BRAND, name: 'Shared ids', attribute: '', logo: logo('b12.svg') },
      contents: [content(files, 'C40', 'Shared id story', '1', 'story.zip', '2024-04-07 10:00:00', options)],
    });
  }
  if (options.largeMb) {
    brands.push({
      brandInfo: { id: LARGE_BRAND, name: 'Large package', attribute: '', logo: logo('b12.svg') },
      contents: [content(files, 'C95', 'Large package', '1', 'html.zip', '2024-05-01 10:00:00', options)],
    });
  }
  return {
    brands,
    landing: [{ name: 'LandingPage', url: files(protocol || options.hostileLanding ? 'test/landing/LandingPage.zip' : 'landing/LandingPage.zip'), datetime: '2024-01-05 09:00:00' }],
    config: '{"theme":"light","company":"Lumeva"}',
    slideOut: SLIDE_OUT.map((s) => ({ ...s })),
    collateral: [
      {
        collateralInfo: { id: 'G7', name: 'Patient leaflets', attribute: '', logo: logo('g7.svg') },
        collateralContent: [content(files, 'C70', 'Leaflet', '3', 'leaflet.pdf', '2024-02-01 10:00:00', options)],
      },
    ],
    specialityVsContent: [{ id: 'C34', speciality: ['Cardiology', 'General Practice'] }],
  };
}

/** The side menu: each item's picture is one of the app's own slide-out icons. */
export const SLIDE_OUT: readonly JsonObject[] = [
  { id: 'S1', name: 'Home', type: 'nav', callback: 'goHome()', image: 'home.png' },
  // The items the player acts on itself.
  { id: 'S3', name: 'Annotations', type: 'tool', callback: '', image: 'pen.png' },
  { id: 'S4', name: 'addDoctor', type: 'tool', callback: '', image: 'add_doctor.png' },
  { id: 'S5', name: 'Done', type: 'tool', callback: 'done()', image: 'done.png' },
  { id: 'S6', name: 'Exit', type: 'tool', callback: '', image: 'exit.png' },
];

/** A logo picture (SVG) for the names the catalogue uses, the brand's name on it; null for the missing one. */
export function logoSvg(name: string): string | null {
  const logos: Record<string, [string, string]> = { 'b12.svg': ['#81315B', FIRST], 'g7.svg': ['#2E7D32', 'Leaflets'] };
  const logo = logos[name];
  if (!logo) return null;
  const [fill, label] = logo;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 150 150"><rect width="150" height="150" rx="18" fill="${fill}"/><text x="75" y="84" font-size="24" font-weight="bold" text-anchor="middle" fill="#fff" font-family="sans-serif">${label}</text></svg>`;
}
