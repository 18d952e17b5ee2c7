/**
 * The devserver's master-data download: a whole reply for one user, the same
 * for the same seed, size and day. Every record family of the reply is there:
 * customers with their sub-records, products with stock balances, call types,
 * activities, geography, calendars and the freeze, rejection and exception
 * dates around the month of `today`, so the app's screens have something real
 * to show offline. Pure: no devserver state, no clock read unless `today` is
 * left out.
 */
import type { JsonObject } from '../../src/models/common/json_reading';
import { dcrReportingTabsFor, demoChemistCallTypes, demoDoctorCallTypes, demoStockistCallTypes } from './visit_masters';
import * as cal from '../../src/models/masterdata_models/fixtures/calendar_group';
import * as cust from '../../src/models/masterdata_models/fixtures/customer_group';
import { geoFencingReasonJsons } from '../../src/models/masterdata_models/fixtures/master_reply';
import * as items from '../../src/models/reporting/fixtures/reporting_items';

/**
 * Only `userId` is required. It goes into the customer ids but not into the random sequence, so
 * two users with the same seed and size get customers with the same names and places under
 * different ids. For a repeatable reply `today` must be passed too, since the dates and some of
 * the random draws depend on it.
 */
export interface MasterDataOptions {
  /** The user whose customers these are ("userId" of every customer). */
  userId: string;
  /** The user's display name and territory, for the user list of the reply. */
  userName?: string;
  /**
   * Used, like `userName`, only when `team` is absent. The single user row then falls back to the
   * user id as the name and to the first town as the territory.
   */
  territory?: string;
  /** Colleagues who can go on calls with the user, besides "Self" (default: none). */
  colleagues?: readonly Colleague[];
  /** The users the reply's user list names (default: the user alone). */
  team?: readonly TeamMember[];
  /** Fixed seed of the data (default 1). */
  seed?: number;
  /** Number of doctors (default 60); chemists, stockists and hospitals scale with it. */
  doctors?: number;
  /** The day the dates are placed around (default: now). */
  today?: Date;
  /** The doctor visit shows the orders-booked tab (default: no). */
  withPob?: boolean;
}

/**
 * Becomes a row of the reply's jointWork list after the fixed "Self" row. The role and profile ids
 * are built from `profile`: "4" gives "R4" and "PF4".
 */
export interface Colleague {
  id: string;
  name: string;
  /** "5" for a representative, "4" for a first-line manager. */
  profile: string;
  /** Short title ("ABM", "MR") and role name. */
  title: string;
  rolename: string;
}

/**
 * Copied field by field into the reply's user_details, where the state is added. A given team
 * replaces the default row, so the user has to be in it to be listed.
 */
export interface TeamMember {
  userId: string;
  userLogin: string;
  userName: string;
  territoryName: string;
}

/**
 * With 60 doctors the reply has 20 chemists, 3 stockists and 2 hospitals.
 */
export const DEFAULT_DOCTORS = 60;
export const MASTER_DOWNLOADED_MESSAGE = 'Master data downloaded successfully';

/** mulberry32: a small, fast, seedable generator of numbers in [0, 1). */
export function mulberry32(seed: number): () => number {
  // The unsigned shift reduces the seed to a whole number in 32 bits: 1.5 becomes 1 and -1 becomes
  // 4294967295. This variable is the generator's whole state, private to each returned function.
  let a = seed >>> 0;
  return () => {
    // The state moves on by a fixed step and wraps at 32 bits. The mixing below works on a copy,
    // so it does not feed back into the state.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would round
    // away for large factors. The `| 1` keeps the multiplier from being zero.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed result unsigned before the division by 2 to the power 32. The
    // largest possible value is therefore just below 1, which the index arithmetic in Rng relies
    // on.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Wraps one random sequence in the helpers that the record builders use. The position in that
 * sequence is shared state: a draw that is added, removed or moved changes all values drawn after
 * it for the same seed. Keep the order of draws when the data of existing seeds must stay the
 * same.
 */
class Rng {
  private readonly next: () => number;
  constructor(seed: number) {
    this.next = mulberry32(seed);
  }
  /** An integer in [0, n). */
  int(n: number): number {
    // As a draw stays below 1, the result is at most n - 1. With n = 0 the result is 0, and the
    // draw is still used up.
    return Math.floor(this.next() * n);
  }
  /**
   * Both ends are included: between(1, 3) is 1 plus a number from 0 to 2.
   */
  between(lo: number, hi: number): number {
    return lo + this.int(hi - lo + 1);
  }
  /**
   * Repeating an entry gives it more weight: from A, A, B, B, B, C the chances are 2, 3 and 1 in
   * 6. The list must not be empty, since the `!` only silences the type check and the result would
   * be undefined.
   */
  pick<T>(list: readonly T[]): T {
    return list[this.int(list.length)]!;
  }
  /**
   * chance(0) is false for any draw and chance(1) is true for any draw, because draws include 0
   * but not 1.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * Built as text, one draw per digit, so leading zeros survive and the length is exactly n.
   */
  digits(n: number): string {
    let s = '';
    for (let i = 0; i < n; i++) s += String(this.int(10));
    return s;
  }
  /** k distinct members of the list, in list order. */
  some<T>(list: readonly T[], k: number): T[] {
    // Indexes are drawn into a set until enough different ones are there, so a repeated index
    // costs an extra draw. The limit by the list's length ends the loop when k is larger than the
    // list. Draws of 5 and then 2 return members 2 and 5, and k = 0 draws nothing.
    const idx = new Set<number>();
    while (idx.size < Math.min(k, list.length)) idx.add(this.int(list.length));
    return [...idx].sort((a, b) => a - b).map((i) => list[i]!);
  }
  /**
   * Spreads the draw evenly to both sides of the centre: 12.9716 with a spread of 0.03 gives
   * values from 12.9566 to 12.9866. The result is text with four decimals, as the doctor records
   * carry it.
   */
  coordinate(centre: number, spread: number): string {
    return (centre + (this.next() - 0.5) * spread).toFixed(4);
  }
}

// ---- calendar texts (local dates, counted by calendar day) ----

const pad2 = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function dayText(d: Date): string {
  // Reads the local parts of the date, as toISOString would convert to UTC and could name the
  // neighbouring day. The zero padding makes alphabetical order equal to date order, which the
  // holiday sort depends on.
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/**
 * A day in the month `monthOffset` months from today's, held to that month's last day. Callers
 * pass 31 to mean the month's end: from 15 March 2024, an offset of -1 and day 31 give 29
 * February. Offsets may cross a year, so December plus 1 is January of the next year.
 */
function dayOf(today: Date, monthOffset: number, day: number): Date {
  // Day 0 of a month is the last day of the month before it, hence the extra 1 on the month.
  const last = new Date(today.getFullYear(), today.getMonth() + monthOffset + 1, 0).getDate();
  return new Date(today.getFullYear(), today.getMonth() + monthOffset, Math.min(day, last));
}

/**
 * Counts in calendar days, not in blocks of 24 hours, so a clock change cannot skip or repeat a
 * date. The result is at local midnight, whatever time `d` had.
 */
function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * The only test for a working day in this generator: Saturdays count as working days, and so do
 * the dates in the holiday calendar.
 */
const isSunday = (d: Date) => d.getDay() === 0;
const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

// ---- the fixed world: territory, catalogue, people ----

interface Town {
  /**
   * Ids and names of a town are copied into customers, routes, bricks and plan rows, which is what
   * ties those lists together.
   */
  townId: string;
  townName: string;
  station: 'HQ' | 'EX-HQ' | 'OS';
  metro: string;
  /**
   * The centre around which tagged doctors of the town are scattered.
   */
  lat: number;
  lon: number;
  /**
   * Not unique to a town: Bengaluru, Electronic City and Kengeri all carry CT201.
   */
  cityId: string;
  pincode: string;
  bricks: { brickId: string; brickName: string }[];
}

// The demo users work in Karnataka (their login profile), so their customers do too.
const STATE = { stateId: 'ST12', stateName: 'Karnataka', zoneId: 'Z4' };

/**
 * Columns are name, station, latitude, longitude, city id, pincode and bricks. The headquarters
 * row must stay first, because the first town is the start of each route and gets the extra share
 * of customers. Ids come from the position, so new rows belong at the end if the existing ids are
 * to stay.
 */
const TOWN_ROWS: [string, Town['station'], number, number, string, string, string[]][] = [
  ['Bengaluru', 'HQ', 12.9716, 77.5946, 'CT201', '560011', ['Jayanagar', 'Basavanagudi', 'Koramangala', 'JP Nagar', 'BTM Layout']],
  ['Electronic City', 'EX-HQ', 12.8452, 77.6602, 'CT201', '560100', ['Phase 1', 'Phase 2', 'Hosa Road']],
  ['Kengeri', 'EX-HQ', 12.9177, 77.4838, 'CT201', '560060', ['Kengeri Satellite Town', 'Uttarahalli', 'Rajarajeshwari Nagar']],
  ['Anekal', 'EX-HQ', 12.7111, 77.6956, 'CT205', '562106', ['Attibele', 'Chandapura']],
  ['Ramanagara', 'OS', 12.7209, 77.2799, 'CT208', '562159', ['Channapatna', 'Bidadi', 'Magadi Road']],
  ['Mysuru', 'OS', 12.2958, 76.6394, 'CT211', '570001', ['Saraswathipuram', 'Kuvempunagar', 'Vijayanagar', 'Gokulam']],
  ['Mandya', 'OS', 12.5218, 76.8951, 'CT214', '571401', ['Ashok Nagar', 'Subhash Nagar']],
];

/**
 * Numbers towns from T31 and gives each a block of ten brick numbers. Kengeri, the third row,
 * becomes T33 with bricks BR240 to BR242. An eleventh brick in a town would run into the next
 * town's block.
 */
const TOWNS: Town[] = TOWN_ROWS.map(([townName, station, lat, lon, cityId, pincode, bricks], t) => ({
  townId: `T${31 + t}`,
  townName,
  station,
  metro: station === 'HQ' ? '1' : '0',
  lat,
  lon,
  cityId,
  pincode,
  bricks: bricks.map((brickName, b) => ({ brickId: `BR${220 + t * 10 + b}`, brickName })),
}));

/**
 * The map is keyed by city id, so towns that share a city produce one row.
 */
const CITIES = [...new Map(TOWNS.map((t) => [t.cityId, t.townName])).entries()].map(([cityId, cityName]) => ({
  cityId,
  cityName,
  zoneId: STATE.zoneId,
  stateId: STATE.stateId,
}));

/**
 * The camps refer to some of these ids in plain text ("SP04|SP07" and "SP08"), so an id changed
 * here must be changed there as well.
 */
const SPECIALITIES = [
  ['SP01', 'General Physician'], ['SP02', 'Consulting Physician'], ['SP04', 'Cardiologist'], ['SP05', 'Gynaecologist'],
  ['SP06', 'Paediatrician'], ['SP07', 'Diabetologist'], ['SP08', 'Orthopaedic Surgeon'], ['SP09', 'Dermatologist'],
  ['SP10', 'ENT Surgeon'], ['SP11', 'Chest Physician'], ['SP12', 'Neurologist'], ['SP13', 'Nephrologist'],
] as const;

const QUALIFICATIONS = ['MBBS', 'MBBS, MD', 'MBBS, DNB', 'MBBS, MS', 'MBBS, DCH', 'MBBS, DGO', 'MBBS, MD, DM'];

interface Brand {
  brandId: string;
  brandName: string;
  /**
   * `price` is text because it goes into the reply unchanged. Each competitor name later receives
   * an id of its own.
   */
  products: { productId: string; productName: string; pack: string; price: string; competitors: string[] }[];
}

/**
 * Each product row holds name, pack, price and competitor names. The order of the brands matters
 * twice: ids are numbered from it, and the camps and the broadcast text pick brands by index (0, 1
 * and 4).
 */
const BRAND_ROWS: [string, [string, string, string, string[]][]][] = [
  ['Cardivex', [['Cardivex 10 mg', '10 x 10', '10', ['Rivacard 10', 'Cardiomax 10']], ['Cardivex 20 mg', '10 x 10', '18', ['Rivacard 20']]]],
  ['Glucora', [['Glucora SR 500', '1 x 15', '8.5', ['Metfast 500', 'Glucomin SR']], ['Glucora SR 1000', '1 x 15', '14', ['Metfast 1000']]]],
  ['Lipostat', [['Lipostat 10', '10 x 10', '12', ['Atorlip 10']], ['Lipostat 20', '10 x 10', '21', ['Atorlip 20', 'Storvas 20']]]],
  ['Gastrowell', [['Gastrowell 40', '10 x 10', '7.5', ['Pantop 40']], ['Gastrowell DSR', '10 x 10', '11', ['Pan D']]]],
  ['Osteofirm', [['Osteofirm Plus', '1 x 15', '9', ['Shelcal 500']]]],
  ['Respira', [['Respira Inhaler 200', '1 x 1', '240', ['Budecort 200']], ['Respira Syrup', '1 x 100 ml', '95', ['Ascoril']]]],
  ['Dermacalm', [['Dermacalm Cream', '1 x 30 g', '120', ['Betnovate C']]]],
  ['Neurovit', [['Neurovit Forte', '10 x 10', '6', ['Neurobion Forte']], ['Neurovit OD', '1 x 10', '16', ['Nervijen OD']]]],
  ['Pedicure', [['Pedicure Drops', '1 x 15 ml', '45', ['Calpol Drops']]]],
  ['Renosafe', [['Renosafe 10', '10 x 10', '28', ['Nefrosave']]]],
];

/**
 * Brands are numbered from B12, products from P210 in blocks of ten per brand. Glucora is the
 * second brand, so it is B13, and its second product, Glucora SR 1000, is P221.
 */
const BRANDS: Brand[] = BRAND_ROWS.map(([brandName, products], b) => ({
  brandId: `B${12 + b}`,
  brandName,
  products: products.map(([productName, pack, price, competitors], p) => ({
    productId: `P${210 + b * 10 + p}`,
    productName,
    pack,
    price,
    competitors,
  })),
}));

/** The master's name of a brand id (other replies that name brands take it from here); null for an id the master lacks. */
export function masterBrandName(brandId: string): string | null {
  // The "Detailing Not Done" entry with id "0" is added only inside the reply and is not in this
  // list, so "0" gives null as well.
  return BRANDS.find((b) => b.brandId === brandId)?.brandName ?? null;
}

/**
 * Flattens the catalogue to one row per product with its brand attached. The position in this list
 * decides which products have samples (the even ones) and which numbers their competitors get.
 */
const PRODUCTS = BRANDS.flatMap((b) => b.products.map((p) => ({ ...p, brandId: b.brandId, brandName: b.brandName })));

/**
 * The flag marks a regular gift. Regular gifts get a balance of 5 to 80, the others 0 to 6, so an
 * empty stock can occur among the latter.
 */
const GIFTS = [
  ['G41', 'Desk calendar', true], ['G42', 'Prescription pad', true], ['G43', 'Pen stand', true],
  ['G57', 'BP monitor', false], ['G58', 'Glucometer', false], ['G60', 'Medical journal subscription', false],
] as const;

const FIRST = ['Ravi', 'Meera', 'Anil', 'Sunita', 'Prakash', 'Kavya', 'Sanjay', 'Anjali', 'Vikram', 'Pooja', 'Rahul', 'Deepa',
  'Suresh', 'Lakshmi', 'Ajay', 'Shwetha', 'Nitin', 'Rekha', 'Manjunath', 'Asha', 'Farhan', 'Ayesha', 'Joseph', 'Sonia', 'Raghu', 'Divya'];
const MIDDLE = ['Krishna', 'Venkatesh', 'Ramesh', 'Gopal', 'Narayan', 'Anant', 'Srinivas', 'Prabhakar'];
const LAST = ['Rao', 'Shetty', 'Gowda', 'Hegde', 'Kumar', 'Reddy', 'Nayak', 'Bhat', 'Iyer', 'Menon', 'Kamath', 'Prasad',
  'Murthy', 'Shenoy', 'Pai', 'Joshi', 'Patil', "D'Souza", 'Fernandes', 'Qureshi'];
const SHOP_WORDS = ['Lotus', 'Sai', 'Sri', 'Kaveri', 'Namma', 'Care', 'Life', 'Apollo', 'Janata', 'Vinayaka', 'Nandi', 'New'];
const STREETS = ['4th Cross Road', '80 Feet Road', 'MG Road', 'Hosur Road', 'Sampige Road', 'Bannerghatta Road', 'Station Road'];

const MEETING_DAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MEETING_TIMES = ['09:30', '11:00', '13:00', '17:00', '17:30', '18:30', '19:00'];
const CAMPAIGNS = ['Heart Month', 'Lipid Drive', 'Diabetes Awareness', 'Bone Health Week'];
/**
 * Turns the legend into a lookup by name, so a doctor's badge has the same colour as its legend
 * entry.
 */
const BADGE_COLOURS = Object.fromEntries(items.badgesLegendJsons.map((b) => [b.name as string, b.color as string]));

// ---- the reply ----

/** The whole master-data reply ({"masterData", "last_sync_date", "synchData", "message", "code"}). */
export function generateMasterData(options: MasterDataOptions): JsonObject {
  const { userId } = options;
  const seed = options.seed ?? 1;
  // Fractions are cut off and negative numbers become 0: 2.9 gives 2 doctors and -5 gives none.
  const doctorCount = Math.max(0, Math.floor(options.doctors ?? DEFAULT_DOCTORS));
  const today = options.today ?? new Date();
  // One generator serves the whole reply, so the order of the builder calls below is part of the
  // result.
  const rng = new Rng(seed);
  const month = today.getMonth() + 1;
  const year = today.getFullYear();
  const firstOfMonth = dayOf(today, 0, 1);
  // Day 31 is lowered to the month's real last day by dayOf.
  const lastOfMonth = dayOf(today, 0, 31);
  const yesterday = addDays(today, -1);

  // Doctors come first because the chemists, hospitals, coverage rows, tour plan and server tags
  // are all made from them.
  const doctors = Array.from({ length: doctorCount }, (_, i) => doctor(rng, i, userId, today));
  // Changes the first two doctors in place and draws no random numbers, so the rest of the seeded
  // data is not shifted.
  withFixedBadges(doctors, today);
  const doctorsByBrick = new Map<string, string[]>();
  for (const d of doctors) {
    const ids = doctorsByBrick.get(d.brick as string) ?? [];
    // Keeps the first three doctors of a brick in order of creation. Further doctors of that brick
    // are left out of the chemists' lists.
    if (ids.length < 3) ids.push(d.contactId as string);
    doctorsByBrick.set(d.brick as string, ids);
  }
  const chemists = Array.from({ length: scaled(doctorCount, 3, 4) }, (_, i) => chemist(rng, i, userId, doctorsByBrick));
  const stockists = Array.from({ length: scaled(doctorCount, 20, 2) }, (_, i) => stockist(rng, i, userId));
  // Growth stops at 40: 2000 doctors would otherwise bring 80 hospitals.
  const hospitals = Array.from({ length: Math.min(40, scaled(doctorCount, 25, 2)) }, (_, i) => hospital(rng, i, userId, doctors));

  // Takes the doctors at positions 0, 3, 6 and so on, so about two thirds have no coverage row.
  const coverage = doctors.filter((_, i) => i % 3 === 0).map((d) => coverageRow(rng, d, today));
  const holidays = holidayTemplates(today);
  // Collects the `n` days before `from` that are not Sundays, without `from` itself. The walk goes
  // backwards and the list is reversed at the end, so callers get the oldest day first.
  const workdaysBefore = (from: Date, n: number): Date[] => {
    const out: Date[] = [];
    for (let d = addDays(from, -1); out.length < n; d = addDays(d, -1)) if (!isSunday(d)) out.push(d);
    return out.reverse();
  };
  // Positions in the eight days are handed out once each, so no day is both rejected and approved.
  // For 15 March 2024 the eight days are 6, 7, 8, 9, 11, 12, 13 and 14 March: the 7th and 9th are
  // rejected, the 12th is the exception, and the 13th and 14th are approved.
  const [rejectA, rejectB, exceptionDay, approvedA, approvedB] = workdaysBefore(today, 8).filter((_, i) => [1, 3, 5, 6, 7].includes(i));
  const previousMonthEnd = dayOf(today, -1, 31);

  // Held in a variable because the camps appear twice, in campData and as choices in MAjson, and
  // their ids must agree. Seed 7 gives CM7 and CM8, seed 99 gives CM99 and CM100. Several ids in
  // one field are joined with a bar.
  const campData = [
    {
      campid: `CM${seed % 100}`,
      campname: 'Diabetes screening camp',
      startdate: dayText(dayOf(today, 0, 20)),
      enddate: dayText(dayOf(today, 0, 21)),
      specialityid: 'SP04|SP07',
      brandid: `${BRANDS[1]!.brandId}|${BRANDS[0]!.brandId}`,
    },
    {
      campid: `CM${(seed % 100) + 1}`,
      campname: 'Bone density camp',
      startdate: dayText(dayOf(today, 1, 5)),
      enddate: dayText(dayOf(today, 1, 5)),
      specialityid: 'SP08',
      brandid: BRANDS[4]!.brandId,
    },
  ];

  // The entries are evaluated from top to bottom, and the stock balances, plans and tour plan draw
  // random numbers, so moving one of those blocks changes the values after it. Rows with id "0"
  // stand for a choice of nothing, such as no sample or no gift, and come before the real items
  // except in detailing, where the row is last. Competitor ids are counted by the same formula as
  // in hsrData and must stay in step with it. The first route gets 8 km and a fare of 56.00, and
  // each further one 9 km more.
  const masterData: JsonObject = {
    enableNonWorkinghourTransitwithoutDcr: false,
    enableNonWorkingTransit: true,
    enableFetchplannedDoctors: true,
    calendarColorCodes: items.calendarColorCodesJson,
    campData,
    transportData: cal.transportDataJsons,
    sfcData: TOWNS.slice(1).map((t, i) => ({
      fromTown: TOWNS[0]!.townId,
      toTown: t.townId,
      fromTownName: TOWNS[0]!.townName,
      toTownName: t.townName,
      fromStation: TOWNS[0]!.station,
      toStation: t.station,
      kms: String(8 + i * 9),
      fare: ((8 + i * 9) * 7).toFixed(2),
    })),
    RxData: [
      { rx_id: 'RX1', rx_name: 'Low prescriber', rx_level: '3' },
      { rx_id: 'RX2', rx_name: 'Medium prescriber', rx_level: '2' },
      { rx_id: 'RX3', rx_name: 'High prescriber', rx_level: '1' },
    ],
    product_details_rcpa: PRODUCTS.map((p) => ({ productid: p.productId, productname: p.productName })),
    deleteDetailedDoctors: false,
    user_details: (options.team ?? [
      { userId, userLogin: userId, userName: options.userName ?? userId, territoryName: options.territory ?? TOWNS[0]!.townName },
    ]).map((m) => ({ ...m, state: STATE.stateName })),
    radius: 250,
    speciality: SPECIALITIES.map(([id, name]) => ({ id, name })),
    badgesLegend: items.badgesLegendJsons,
    detailing: [
      ...BRANDS.map((b) => ({ brandId: b.brandId, brandName: b.brandName, brandQty: 0 })),
      { brandId: '0', brandName: 'Detailing Not Done' },
    ],
    detailing_number_of_brands_mandatory: '2',
    sampling: [
      { productId: '0', productName: 'No Sample Given', balance: '', brandId: '0' },
      ...PRODUCTS.filter((_, i) => i % 2 === 0).map((p) => ({
        productId: `S${p.productId.slice(1)}`,
        productName: `${p.productName} sample`,
        balance: String(rng.between(0, 60)),
        brandId: p.brandId,
      })),
    ],
    prescription: [
      { productId: '0', product_price: '0', pack_size: '', month: String(month), year: String(year), state: STATE.stateName, productName: 'No POB' },
      ...PRODUCTS.map((p) => productLine(p, month, year, rng)),
    ],
    availability: [
      { productId: '0', product_price: '0', pack_size: '', month: String(month), year: String(year), state: STATE.stateName, productName: 'No Product Availability' },
      ...PRODUCTS.map((p) => productLine(p, month, year, rng)),
    ],
    promo: [
      { giftId: '0', giftName: 'Not Given', giftBrandId: '0', balance: null, isRegular: true },
      ...GIFTS.map(([giftId, giftName, isRegular], i) => ({
        giftId,
        giftName,
        giftBrandId: BRANDS[i % BRANDS.length]!.brandId,
        balance: String(isRegular ? rng.between(5, 80) : rng.between(0, 6)),
        isRegular,
      })),
    ],
    calltypeDoctor: demoDoctorCallTypes,
    calltypeChemist: demoChemistCallTypes,
    calltypeStockist: demoStockistCallTypes,
    allbrand: BRANDS.map((b, i) => ({ allbrandId: b.brandId, allbrandName: b.brandName, ...(i < 3 ? { comment: 'Focus brand' } : {}) })),
    activityType: [
      { activityId: '1', activityName: 'Field Work', acc_appl: '0', half_appl: '1', hq_appl: '0', other_location_appl: '0' },
      cust.transitActivityTypeJson,
      { activityId: '12', activityName: 'Meeting', acc_appl: '1', half_appl: '1', hq_appl: '0', other_location_appl: '1' },
      { activityId: '14', activityName: 'Training', acc_appl: '1', half_appl: '0', hq_appl: '1', other_location_appl: '1' },
      { activityId: '15', activityName: 'Admin Work', acc_appl: '0', half_appl: '1', hq_appl: '1', other_location_appl: '0' },
      cust.campActivityTypeJson,
      cust.marketingActivityTypeJson,
    ],
    doctorDetails: doctors,
    chemistDetails: chemists,
    stockistDetails: stockists,
    doctorDetailsMore: coverage,
    hospitalDetails: hospitals,
    stateArr: [STATE],
    cityArr: CITIES,
    detailingCallNotes: [
      { id: 'CN1', option: 'Doctor agreed to prescribe', subCallNotes: [{ id: 'SCN1', option: 'For new patients' }, { id: 'SCN2', option: 'For all patients' }] },
      { id: 'CN2', option: 'Doctor raised a query', subCallNotes: [{ id: 'SCN4', option: 'Asked for clinical trial data' }, { id: 'SCN5', option: 'Asked about pricing' }] },
      { id: 'CN3', option: 'Doctor not convinced', subCallNotes: [] },
    ],
    leaveType: DEMO_LEAVE_TYPES,
    leaveQuestions: [
      { id: 1, question: 'Will you be reachable on phone?' },
      { id: 2, question: 'Who covers your territory?' },
    ],
    leaveStatus: ['Pending', 'Approved', 'Rejected', 'Cancelled'],
    leaveReason: DEMO_LEAVE_REASONS,
    jointWork: [
      { name: 'Self', id: '0', profile: '5', title: 'MR', roleid: 'R5', rolename: 'Medical Representative', profileId: 'PF5' },
      ...(options.colleagues ?? []).map((c) => ({
        name: c.name,
        id: c.id,
        profile: c.profile,
        title: c.title,
        roleid: `R${c.profile}`,
        rolename: c.rolename,
        profileId: `PF${c.profile}`,
      })),
    ],
    towns: TOWNS.map((t) => ({ townId: t.townId, townName: t.townName, station: t.station, metrononmetro: t.metro })),
    brickData: TOWNS.flatMap((t) => t.bricks.map((b) => ({ brickId: b.brickId, brickowner: userId, brickName: b.brickName, townid: t.townId }))),
    postcallData: [
      { postcallId: 'PC1', postcallName: 'Send product literature', postcallType: 'Follow-up' },
      { postcallId: 'PC2', postcallName: 'Arrange CME invite', postcallType: 'Activity' },
      { postcallId: 'PC3', postcallName: 'Share clinical paper', postcallType: 'Follow-up' },
    ],
    Holidaytemplate: holidays,
    StpData: stpRows(rng, doctors),
    reminder: escapeHtml(`<p>Submit your tour plan for ${MONTH_NAMES[dayOf(today, 1, 1).getMonth()]} by the 25th.</p>`),
    broadcast: escapeHtml(`<h3>${MONTH_NAMES[month - 1]} focus</h3><p>Detail ${BRANDS[0]!.brandName} and ${BRANDS[1]!.brandName} to every A-class doctor.</p>`),
    helpString: 'For help call the sales helpdesk on 1800-200-300 (9:00 to 18:00).',
    last_sync_date: dayText(yesterday),
    HsrData: hsrData(hospitals, year),
    prescriberType: [
      { prescriberTypeId: 'PT1', prescriberTypeName: 'New prescriber' },
      { prescriberTypeId: 'PT2', prescriberTypeName: 'Regular prescriber' },
      { prescriberTypeId: 'PT3', prescriberTypeName: 'Non prescriber' },
    ],
    // The marketing and camp form's settings: the camps it offers and the products it gives.
    MAjson: JSON.stringify({
      title: 'Marketing activity',
      fields: [
        { name: 'venue', label: 'Venue', type: 'text', mandatory: true },
        { name: 'attendees', label: 'Attendees', type: 'number', mandatory: true },
        { name: 'budget', label: 'Budget', type: 'number', mandatory: false },
      ],
      camps: [...campData.map((c) => ({ id: c.campid, name: c.campname })), { id: 'MA1', name: 'Continuing medical education evening' }],
      products: PRODUCTS.slice(0, 8).map((p) => ({ id: p.productId, name: p.productName })),
    }),
    competitorData: PRODUCTS.flatMap((p, i) =>
      p.competitors.map((competitorName, c) => ({ brandId: p.productId, compId: `CP${700 + i * 5 + c}`, competitorName, other: 0 })),
    ),
    geo_tagging_exception_dates: [dayText(addDays(today, 2)), dayText(addDays(today, 3))],
    detailing_type: [
      { id: 'DT1', name: 'Digital detailing' },
      { id: 'DT2', name: 'Visual aid' },
      { id: 'DT3', name: 'Verbal' },
    ],
    mtp_exceptions: [
      { month: String(month), year: String(year) },
      { month: String(dayOf(today, 1, 1).getMonth() + 1), year: String(dayOf(today, 1, 1).getFullYear()) },
    ],
    dcr_visit_time: items.dcrVisitTimeJsons,
    nfa_day_type: cust.nfaDayTypeJsons,
    // The previous month's last working days, and today with the coming two
    // weeks' working days: those are the days Coverage's "Add to Reporting"
    // offers, so the demo has days that take a doctor.
    freeze_dates: [
      ...workdaysBefore(addDays(previousMonthEnd, 1), 4),
      ...Array.from({ length: 15 }, (_, i) => addDays(today, i)).filter((d) => !isSunday(d)),
    ].map(dayText),
    admin_exception_dates: [
      {
        date: dayText(dayOf(today, 0, 22)),
        activities: [cust.exceptionActivityJson, { ...cust.exceptionActivityJson, id: '14', activity_name: 'Training', day_type: 'First Half' }],
      },
    ],
    geo_fencing_deviation_reason: geoFencingReasonJsons,
    dcr_rejection_dates: [rejectA, rejectB].map((d) => ({ date: dayText(d!), reason: 'Doctor not in the approved list' })),
    dcr_approval_dates: [approvedA, approvedB].map((d) => ({ date: dayText(d!) })),
    dcr_exception_dates: [{ date: dayText(exceptionDay!), remark: 'Late filing allowed' }],
    Segmentation: items.segmentationJsons,
    isRemarkMandatory: false,
    dcrReportingTabs: dcrReportingTabsFor(options.withPob ?? false),
  };

  // The sync day is given both here and inside masterData, from the same value. The tags are built
  // in two steps: generated ones from the doctors' coordinates first, then the fixed ones, which
  // take precedence for the same customer.
  return {
    masterData,
    last_sync_date: dayText(yesterday),
    synchData: { Geolocations: { locations: withFixedTags(serverTags(doctors, firstOfMonth, lastOfMonth, userId), { doctors, chemists, stockists }, firstOfMonth, userId) } },
    enableLocationCapture: true,
    message: { message: MASTER_DOWNLOADED_MESSAGE },
    code: { code: 0 },
  };
}

function scaled(doctors: number, per: number, min: number): number {
  // The minimum applies only when there are doctors, so a reply for 0 doctors has no other
  // customers either. Ten doctors at one chemist per three would give 3, which is raised to the
  // minimum of 4.
  return doctors === 0 ? 0 : Math.max(min, Math.round(doctors / per));
}

/**
 * Takes three draws in this order. The chemist builder ignores the middle name, but its draw still
 * counts in the sequence.
 */
function personName(rng: Rng): { first: string; middle: string; last: string } {
  return { first: rng.pick(FIRST), middle: rng.pick(MIDDLE), last: rng.pick(LAST) };
}

/**
 * The headquarters town can also come out of the even pick, so its share is 0.45 + 0.55 / 7, about
 * 53 percent, and each other town has about 8 percent.
 */
function placeOf(rng: Rng): { town: Town; brick: Town['bricks'][number] } {
  // Most customers sit in the headquarters town, fewer further out.
  const town = rng.chance(0.45) ? TOWNS[0]! : rng.pick(TOWNS);
  // The brick is drawn from the chosen town's own list, so a customer's brick and town match.
  return { town, brick: rng.pick(town.bricks) };
}

/**
 * Ten digits in all: the 9, one of four second digits, and eight random ones.
 */
const mobile = (rng: Rng) => `9${rng.pick(['8', '7', '6', '9'])}${rng.digits(8)}`;

/**
 * Both years are included. Days stop at 28 so that the date exists in any month and does not roll
 * over into the next.
 */
function birthday(rng: Rng, fromYear: number, toYear: number): string {
  const d = new Date(rng.between(fromYear, toYear), rng.int(12), rng.between(1, 28));
  return dayText(d);
}

/**
 * The id of a representative's `i`-th customer of a kind: the user's id is
 * part of it, as a company's customer ids are unique across its
 * representatives. A manager holds the customers of several representatives
 * at once, and every count and row keyed by the id must not mix them.
 */
export function customerId(prefix: 'DR' | 'CH' | 'SK', userId: string, i: number): string {
  // The counter starts at 1 and is padded to five digits: the first doctor of user 1042 is
  // DR104200001. The prefix keeps a doctor, a chemist and a stockist with the same number apart.
  return `${prefix}${userId}${String(i + 1).padStart(5, '0')}`;
}

/**
 * Builds one doctor, with related fields taken from the same draw: the class sets the visit count,
 * the town sets the address and station, and the drawn brands fill the focus and detailing fields.
 * Other builders read the finished record by its field names, so a renamed field has to be
 * followed there.
 */
function doctor(rng: Rng, i: number, userId: string, today: Date): JsonObject {
  const contactId = customerId('DR', userId, i);
  const { first, middle, last } = personName(rng);
  const [specialityid, speciality] = rng.pick(SPECIALITIES);
  const { town, brick } = placeOf(rng);
  const cls = rng.pick(['A', 'A', 'B', 'B', 'B', 'C']);
  // Class A is planned for three visits a month, B for two and C for one. coverageRow turns this
  // text back into a number.
  const visits = cls === 'A' ? '3' : cls === 'B' ? '2' : '1';
  // One to three brands in catalogue order. The first is the focused brand, and the positions
  // become the detailing sequence "1", "2", "3".
  const brands = rng.some(BRANDS, rng.between(1, 3));
  // The first product is the doctor's game changer and the next two form the core group. The audit
  // rows reuse the first none, one or two of the same products.
  const products = rng.some(PRODUCTS, 4);
  // int(3) gives 0, 1 or 2, so a doctor may have no badge from the legend.
  const badges = rng.some(items.badgesLegendJsons.map((b) => b.name as string), rng.int(3));
  // The drawn badges are valid from the first to the last day of the current month, so they are
  // current on `today`.
  const monthStart = dayOf(today, 0, 1);
  const monthEnd = dayOf(today, 0, 31);
  const d: JsonObject = {
    userId,
    'Color Flag': rng.pick(['G', 'Y', 'R']),
    'Universal Code': `UC-${rng.digits(6)}`,
    uin_number: `UIN${String(i + 1).padStart(6, '0')}`,
    contactId,
    contactName: `Dr. ${first} ${last}`,
    contactNameF: first,
    contactNameM: middle,
    contactNameL: last,
    address: `${rng.between(1, 120)} ${rng.pick(STREETS)}, ${brick.brickName}, ${town.townName}`,
    speciality,
    qualification: rng.pick(QUALIFICATIONS),
    mobile: mobile(rng),
    phone: `080${rng.digits(8)}`,
    class: cls,
    frequency: cls === 'A' ? 'SPL' : 'REG',
    townID: town.townId,
    brick: brick.brickId,
    townName: town.townName,
    station: town.station,
    birthday: birthday(rng, 1955, 1992),
    freq_visit_count: visits,
    email: `${first}.${last}${i}@example.com`.toLowerCase().replace(/[^a-z0-9.@]/g, ''),
    meeting_day: rng.pick(MEETING_DAYS),
    meeting_time: rng.pick(MEETING_TIMES),
    brickname: brick.brickName,
    specialityid,
    state: STATE.stateName,
    city: town.townName,
    category: rng.pick(['KOL', 'Prescriber', 'Regular', 'Regular']),
    registration_no: `KMC-${rng.digits(5)}`,
    rcpaInfo: products.slice(0, rng.int(3)).map((p) => {
      // The total is the doctor's own quantity plus 0 to 40 more, so it cannot be smaller than the
      // own quantity.
      const qty = rng.between(5, 60);
      return { prodName: p.productName, qty: String(qty), type: 'Own', sumOfProducts: String(qty + rng.between(0, 40)) };
    }),
    radius: rng.pick([100, 150, 250, 500]),
    focusedBrand: brands[0]!.brandName,
    focusedBrandIds: brands.map((b) => b.brandId).join(','),
    focusBrandsAndroid: brands.map((b) => b.brandName).join(','),
    CampaignAssociated: rng.some(CAMPAIGNS, rng.int(3)).join(','),
    queries: rng.chance(0.2) ? ['Interested in CME'] : [],
    accountname: `${last} ${rng.pick(['Clinic', 'Nursing Home', 'Polyclinic', 'Hospital'])}`,
    plannedVisit: visits,
    targetedProducts: {
      gameChanger: products.slice(0, 1).map((p) => ({ productId: p.productId, productName: p.productName })),
      pillarCore: products.slice(1, 3).map((p) => ({ productId: p.productId, productName: p.productName })),
    },
    dcr_detailing_brand: brands.map((b, s) => ({ brand_id: b.brandId, brand_sequence: String(s + 1), color: rng.pick(['FFB300', '43A047', '1E88E5', 'E53935']) })),
    badgesColor: badges.map((name) => ({
      name,
      color: BADGE_COLOURS[name] ?? '1E88E5',
      validity: [{ start_date: `${dayText(monthStart)}T00:00:00.000Z`, end_date: `${dayText(monthEnd)}T23:59:59.000Z` }],
    })),
  };
  // Doctors that were never tagged come without coordinates (the app reads them as unknown).
  if (rng.chance(0.7)) {
    // Both coordinates are set together or not at all. serverTags picks the tagged doctors by the
    // presence of the latitude.
    d.latitude = rng.coordinate(town.lat, 0.03);
    d.longitude = rng.coordinate(town.lon, 0.03);
  }
  return d;
}

/** `doctorsByBrick`: up to three doctor ids per brick, whom the chemist's prescription audits may name. */
function chemist(rng: Rng, i: number, userId: string, doctorsByBrick: Map<string, string[]>): JsonObject {
  const { first, last } = personName(rng);
  // The brick also decides which doctors the chemist is linked with, as the record looks them up
  // by brick id.
  const { town, brick } = placeOf(rng);
  const name = `${rng.pick(SHOP_WORDS)} ${rng.pick(['Pharmacy', 'Medicals', 'Chemists', 'Medical Stores'])}`;
  // One product serves both the audit and the order entry, so the two agree for a chemist that has
  // both.
  const product = rng.pick(PRODUCTS);
  // The linked doctors are copied into a new array, because several chemists can share a brick and
  // would otherwise hold the same list. A brick without doctors gives an empty list. The audit
  // total starts at 50, the highest own quantity, so it cannot be below it.
  return {
    userId,
    chemistId: customerId('CH', userId, i),
    chemistName: name,
    class: rng.pick(['A', 'B', 'C']),
    address: `Shop ${rng.between(1, 40)}, ${rng.pick(STREETS)}, ${town.townName}`,
    email: `${name.split(' ')[0]!.toLowerCase()}${i}@example.com`,
    phone: `080${rng.digits(8)}`,
    birthday: birthday(rng, 1960, 1995),
    mobile: mobile(rng),
    townID: town.townId,
    cityID: town.cityId,
    city: town.townName,
    business_per_day: rng.between(20, 400) * 100,
    contactName: `${first} ${last}`,
    brick: brick.brickId,
    townName: town.townName,
    station: town.station,
    brickname: brick.brickName,
    state: STATE.stateName,
    rcpaInfo: rng.chance(0.5) ? [{ prodName: product.productName, qty: String(rng.between(5, 50)), type: 'Own', sumOfProducts: String(rng.between(50, 120)) }] : [],
    pobInfo: [{ strips: String(rng.between(5, 60)), value: (rng.between(200, 5000) + 0.5).toFixed(2), productName: product.productName }],
    category: rng.pick(['Retail', 'Retail', 'Hospital pharmacy', 'Wholesale']),
    rcpa_assosiated_doctor: [...(doctorsByBrick.get(brick.brickId) ?? [])],
  };
}

function stockist(rng: Rng, i: number, userId: string): JsonObject {
  const { town, brick } = placeOf(rng);
  // The code in the record takes the first letter of each word: "Lotus Pharma Agencies" as the
  // first stockist becomes LPA-001.
  const name = `${rng.pick(SHOP_WORDS)} ${rng.pick(['Medical Distributors', 'Pharma Agencies', 'Drug House', 'Enterprises'])}`;
  return {
    userId,
    stockistId: customerId('SK', userId, i),
    stockistName: name,
    stockistcode: `${name.split(' ').map((w) => w[0]).join('')}-${String(i + 1).padStart(3, '0')}`,
    townID: town.townId,
    brick: brick.brickId,
    townName: town.townName,
    station: town.station,
    brickname: brick.brickName,
    phone: mobile(rng),
    state: STATE.stateName,
    city: town.townName,
    category: rng.pick(['Super stockist', 'Stockist', 'Sub stockist']),
  };
}

function hospital(rng: Rng, i: number, userId: string, doctors: JsonObject[]): JsonObject {
  const { town } = placeOf(rng);
  const kind = rng.pick(['Private', 'Government', 'Trust']);
  const name = `${rng.pick(['Sagar', 'Manipal', 'Fortis', 'Narayana', "St. John's", 'Victoria', 'Vikram', 'Apollo'])} Hospital ${town.townName}`;
  // Associated doctors are up to four neighbours in the list, beginning at a random position. Near
  // the end the slice is shorter: from position 58 of 60, a draw of 4 yields 2 doctors.
  const start = doctors.length ? rng.int(doctors.length) : 0;
  const assoc = doctors.slice(start, start + rng.between(0, 4));
  return {
    contactId: `HS${400001 + i}`,
    hosName: name,
    masterId: `M${70 + i}`,
    city: town.townName,
    smownerId: userId,
    state: STATE.stateName,
    typeOfInst: kind,
    street: rng.pick(STREETS),
    pincode: town.pincode,
    fax: `080${rng.digits(8)}`,
    email: `info${i}@example.com`,
    contactno: `080${rng.digits(8)}`,
    assocDoctors: assoc.map((d) => ({
      docId: d.contactId,
      docCode: d.registration_no,
      name: d.contactName,
      specialityName: d.speciality,
      className: d.class,
      stateName: d.state,
      cityName: d.city,
    })),
  };
}

/**
 * Invents the visits made so far this month from the planned number. The count, the last date and
 * the joined list all come from the one `visited` array, so they cannot contradict each other.
 */
function coverageRow(rng: Rng, d: JsonObject, today: Date): JsonObject {
  const planned = Number(d.freq_visit_count);
  const visited: string[] = [];
  // Visits begin on day 2, lie 3 to 9 days apart and stop before today or at the planned number.
  // On the 15th, with three planned and gaps of 5 and 4, they fall on days 2, 7 and 11. On the 1st
  // or 2nd of a month there are none, and the last date is empty text.
  for (let day = 2; day < today.getDate() && visited.length < planned; day += rng.between(3, 9)) visited.push(dayText(dayOf(today, 0, day)));
  return {
    contactId: d.contactId,
    visitCount: String(visited.length),
    frequencyName: planned === 1 ? 'Once a month' : planned === 2 ? 'Twice a month' : `${planned} times a month`,
    frequency: String(planned),
    patchId: d.brick,
    dcrDate: visited.length ? visited[visited.length - 1]! : '',
    visitedDates: visited.join(', '),
  };
}

/**
 * Shared by the prescription and availability lists. Each call draws its own plan, a multiple of
 * ten from 20 to 200, so one product can have different plans in the two lists.
 */
function productLine(p: (typeof PRODUCTS)[number], month: number, year: number, rng: Rng): JsonObject {
  return {
    productId: p.productId,
    product_price: p.price,
    pack_size: p.pack,
    month: String(month),
    year: String(year),
    state: STATE.stateName,
    productName: p.productName,
    brandId: p.brandId,
    price: '0',
    plan: rng.between(2, 20) * 10,
  };
}

/** Leave types and reasons of every rule the leave form knows: certificate, associated date, delivery date, LTA, typed reason. */
const DEMO_LEAVE_TYPES: JsonObject[] = [
  { leaveId: 'CL', description: 'Casual Leave', balance: '6' },
  { leaveId: 'SL', description: 'Sick Leave', balance: '4.5' },
  { leaveId: 'CO', description: 'Compensatory Off', balance: '2' },
  { leaveId: 'ML', description: 'Maternity Leave', balance: '180' },
  { leaveId: 'PL', description: 'Privilege Leave', balance: '12' },
];
/**
 * `leavetype` refers to a leaveId of the list above, and each of the five types has at least one
 * reason. The generator function higher up can use both lists because it runs only after the
 * module has loaded.
 */
const DEMO_LEAVE_REASONS: JsonObject[] = [
  { leavetype: 'CL', description: 'Family function', attachment: 0 },
  { leavetype: 'CL', description: 'REMARKS', attachment: 0 },
  { leavetype: 'SL', description: 'Fever', attachment: 1 },
  { leavetype: 'SL', description: 'Check-up', attachment: 0 },
  { leavetype: 'CO', description: 'Worked on a holiday', attachment: 0 },
  { leavetype: 'ML', description: 'Maternity', attachment: 1 },
  { leavetype: 'PL', description: 'WITH LTA', attachment: 0 },
  { leavetype: 'PL', description: 'WITHOUT LTA', attachment: 0 },
];

/** National holidays and one regional holiday in the current month, for this year and the year of next month. */
function holidayTemplates(today: Date): JsonObject[] {
  const next = dayOf(today, 1, 1);
  // The set merges equal years, so there is one calendar from January to November and two in
  // December.
  const years = [...new Set([today.getFullYear(), next.getFullYear()])];
  return years.map((y) => {
    // Months are written from 1 here, which is why 1 is subtracted when the Date is made.
    const fixed: [number, number, string][] = [
      [1, 26, 'Republic Day'], [5, 1, 'May Day'], [8, 15, 'Independence Day'], [10, 2, 'Gandhi Jayanti'],
      [11, 1, 'Kannada Rajyotsava'], [12, 25, 'Christmas'],
    ];
    const rows = fixed.map(([m, d, name]) => ({ date: dayText(new Date(y, m - 1, d)), holidayname: name }));
    // The extra holiday goes only into the calendar of its own year. For a day in December 2024,
    // the one on the 10th lands in the 2024 calendar and the one on 12 January in that of 2025.
    if (y === today.getFullYear()) rows.push({ date: dayText(dayOf(today, 0, 10)), holidayname: 'Regional holiday' });
    if (y === next.getFullYear()) rows.push({ date: dayText(dayOf(today, 1, 12)), holidayname: 'Feast holiday' });
    // The added holidays were appended at the end, so the rows are put in date order here.
    // Comparing text is enough for padded year-month-day dates.
    rows.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
    return { Holiday_id: `HT${String(y).slice(2)}`, Holiday_year: String(y), Holiday_name: `Karnataka ${y}`, holidays: rows };
  });
}

/**
 * Six names without Sunday, so 24 plan days make exactly four weeks.
 */
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** Day numbers of the standard plan with a second doctor, and the one number the plan leaves out. */
export const STP_SHARED_DAYS = ['5', '11'];
/**
 * Text, like the shared days, because the plan compares it with the day number after that has been
 * turned into text.
 */
export const STP_MISSING_DAY = '17';

/**
 * A four-week standard tour plan: field work in a patch each day, a meeting
 * on the last Saturday. Like real plans it is uneven: days 5 and 11 plan two
 * doctors each (two rows of one number) and day 17 has no row at all.
 */
function stpRows(rng: Rng, doctors: JsonObject[]): JsonObject[] {
  // All bricks in town order, each with its town's station. There are 22, so day 23 starts again
  // at the first one.
  const patches = TOWNS.flatMap((t) => t.bricks.map((b) => ({ ...b, station: t.station })));
  const rows: JsonObject[] = [];
  for (let i = 0; i < 24; i++) {
    const dayName = WEEKDAYS[i % 6]!;
    const day = String(i + 1);
    // The later days keep their numbers, so the plan jumps from 16 to 18. With two days doubled,
    // the result has 25 rows for 23 days.
    if (day === STP_MISSING_DAY) continue;
    // Position 23 is day 24, a Saturday. The activity id must match the Meeting entry in the
    // reply's activity types.
    if (i === 23) {
      rows.push({ dayName, activityName: 'Meeting', activityId: '12', patchName: null, patchId: null, visit: '0', custType: 'NFA', contactnew: 0, DAY: day, docId: null, name: null, station: 'HQ' });
      continue;
    }
    const patch = patches[i % patches.length]!;
    const inPatch = doctors.filter((d) => d.brick === patch.brickId);
    // A patch without doctors borrows a random one, and only then is a draw used. With no doctors
    // at all the value stays undefined and the day still gets a row, with visit "0" and no name.
    const first = inPatch[0] ?? (doctors.length ? rng.pick(doctors) : undefined);
    // The second doctor comes from the same patch if there is one, otherwise it is the first in
    // the list who is not already planned. With a single doctor in the data, the second row stays
    // without a doctor.
    const planned = STP_SHARED_DAYS.includes(day) ? [first, inPatch[1] ?? doctors.find((d) => d !== first)] : [first];
    for (const doc of planned) {
      rows.push({
        dayName,
        activityName: 'Field Work',
        activityId: '1',
        patchName: patch.brickName,
        patchId: patch.brickId,
        visit: doc ? '1' : '0',
        custType: 'DR',
        contactnew: doc ? (doc.contactId as string) : 0,
        DAY: day,
        docId: doc ? (doc.contactId as string) : null,
        name: doc ? (doc.contactName as string) : null,
        station: patch.station,
      });
    }
  }
  return rows;
}

/**
 * Gives the reporting form its own view of the same hospitals and products under other field
 * names, with this year and the last to choose from. Competitor numbers advance by 5 per product,
 * leaving room for five competitors each before they would overlap.
 */
function hsrData(hospitals: JsonObject[], year: number): JsonObject {
  return {
    newHSRreporting: {
      hospitalData: hospitals.map((h) => ({
        contactId: h.contactId,
        hosName: h.hosName,
        street: h.street,
        type: h.typeOfInst,
        cityName: h.city,
        fax: h.fax,
        email: h.email,
        contactNo: h.contactno,
        otherZip: h.pincode,
      })),
      month: MONTH_NAMES.map((name, i) => ({ Id: String(i + 1), Name: name })),
      year: [year - 1, year].map((y) => ({ Id: String(y), Name: String(y) })),
    },
    hsrEntryForm: {
      companyProducts: PRODUCTS.map((p) => ({
        brandName: p.brandName,
        productName: p.productName,
        productId: p.productId,
        productCode: p.productName.replace(/[^A-Za-z0-9]/g, '').slice(0, 8).toUpperCase(),
        brandId: p.brandId,
      })),
      competitorBrands: PRODUCTS.flatMap((p, i) =>
        p.competitors.map((name, c) => ({ compProductName: name, compProductId: `CP${700 + i * 5 + c}`, brandId: p.brandId })),
      ),
    },
  };
}

/** Tags the server already holds for the first tagged doctors, dated within the month. */
function serverTags(doctors: JsonObject[], from: Date, to: Date, userId: string): JsonObject[] {
  // The number of days from the first to the last date, both included. It reads only the day
  // numbers, so both dates must lie in the same month; 1 to 31 March gives 31.
  const span = Math.max(1, to.getDate() - from.getDate() + 1);
  // Takes at most 25 doctors with coordinates and spreads their tags by position, without random
  // draws. The eleventh (i = 10) is tagged on the 11th at 10:10: hour 9 + 10 % 9, minute 70 % 60.
  return doctors
    .filter((d) => d.latitude !== undefined)
    .slice(0, 25)
    .map((d, i) => ({
      locations: [
        {
          latitude: d.latitude,
          longitude: d.longitude,
          address: d.address,
          imagePath: '',
          tagDate: `${dayText(addDays(from, i % span))} ${pad2(9 + (i % 9))}:${pad2((i * 7) % 60)}:00.000`,
          status: true,
          postalcode: TOWNS.find((t) => t.townId === d.townID)?.pincode ?? '',
          location_owner_id: userId,
        },
      ],
      contactId: d.contactId,
      brickId: d.brick,
      custType: 'DR',
      syncStatus: 1,
      userId,
    }));
}

/**
 * Badges with known windows on the first two doctors: the first has one badge
 * with two windows, the earlier ended and the later one current (it shows);
 * the second has one whose only window ended last month (it does not).
 */
export const MULTI_WINDOW_BADGE = 'Multi-window badge';
export const EXPIRED_BADGE = 'Expired badge';
/**
 * Works on the doctor records themselves and returns nothing. With fewer than two doctors, the
 * missing ones are skipped.
 */
function withFixedBadges(doctors: JsonObject[], today: Date): void {
  // Joins the local calendar day to a fixed time with a Z, without converting between zones, so
  // the written day is the one passed in. An end date covers its whole last day to the second.
  const iso = (d: Date, end: boolean) => `${dayText(d)}T${end ? '23:59:59' : '00:00:00'}.000Z`;
  const lastMonthStart = dayOf(today, -1, 1);
  // The day before the first of this month. For 15 March 2024 the expired window is 1 to 29
  // February.
  const lastMonthEnd = addDays(dayOf(today, 0, 1), -1);
  const first = doctors[0];
  if (first) {
    // The badges drawn earlier are kept and the fixed one is added after them. For 15 March 2024
    // its windows are 1 to 6 February and 14 to 16 March; the day on either side keeps today
    // inside the second one.
    first.badgesColor = [
      ...((first.badgesColor as JsonObject[] | undefined) ?? []),
      {
        name: MULTI_WINDOW_BADGE,
        color: '8E24AA',
        validity: [
          { start_date: iso(lastMonthStart, false), end_date: iso(addDays(lastMonthStart, 5), true) },
          { start_date: iso(addDays(today, -1), false), end_date: iso(addDays(today, 1), true) },
        ],
      },
    ];
  }
  const second = doctors[1];
  if (second) {
    second.badgesColor = [
      ...((second.badgesColor as JsonObject[] | undefined) ?? []),
      { name: EXPIRED_BADGE, color: '000000', validity: [{ start_date: iso(lastMonthStart, false), end_date: iso(lastMonthEnd, true) }] },
    ];
  }
}

/** Where the browser tests put the device: central Bengaluru. */
export const TEST_POSITION = { latitude: 12.9716, longitude: 77.5946 } as const;
/** About 1 km north of the test position: outside every 200 m fence around it. */
export const AWAY_POSITION = { latitude: 12.9806, longitude: 77.5946 } as const;

/**
 * Customers tagged at fixed places for every user: the first doctor, chemist
 * and stockist by the test position, the second doctor about 1 km away.
 */
export const FIXED_TAGS: readonly { index: number; custType: 'DR' | 'CH' | 'ST'; at: { latitude: number; longitude: number } }[] = [
  { index: 0, custType: 'DR', at: TEST_POSITION },
  { index: 1, custType: 'DR', at: AWAY_POSITION },
  { index: 0, custType: 'CH', at: TEST_POSITION },
  { index: 0, custType: 'ST', at: TEST_POSITION },
];

/** The fixed tags of these customers, as the server's tag entries. */
export function fixedTagEntries(customers: { doctors: JsonObject[]; chemists: JsonObject[]; stockists: JsonObject[] }, day: Date, userId: string): JsonObject[] {
  const out: JsonObject[] = [];
  // The entries follow the order of FIXED_TAGS and depend only on the arguments, so the same
  // customers and day give the same tags.
  for (const f of FIXED_TAGS) {
    const list = f.custType === 'DR' ? customers.doctors : f.custType === 'CH' ? customers.chemists : customers.stockists;
    const c = list[f.index];
    // Small data sets may lack a customer at this position: with one doctor, the tag for the
    // second is left out.
    if (!c) continue;
    // Each kind keeps its id in a field of its own. The type code of a stockist is ST here, while
    // stockist ids begin with SK.
    const id = (f.custType === 'DR' ? c.contactId : f.custType === 'CH' ? c.chemistId : c.stockistId) as string;
    // Coordinates are written as text, like those of the generated tags. Stockists have no address
    // field, so theirs becomes empty text.
    out.push({
      locations: [
        {
          latitude: String(f.at.latitude),
          longitude: String(f.at.longitude),
          address: String(c.address ?? ''),
          imagePath: '',
          tagDate: `${dayText(day)} 09:00:00.000`,
          status: true,
          postalcode: '560001',
          location_owner_id: userId,
        },
      ],
      contactId: id,
      brickId: c.brick ?? null,
      custType: f.custType,
      syncStatus: 1,
      userId,
    });
  }
  return out;
}

/** The server's tags with the fixed ones put in (replacing a generated tag of the same customer). */
function withFixedTags(tags: JsonObject[], customers: { doctors: JsonObject[]; chemists: JsonObject[]; stockists: JsonObject[] }, day: Date, userId: string): JsonObject[] {
  // A copy, so the caller's list of tags stays as it was.
  const out = [...tags];
  for (const entry of fixedTagEntries(customers, day, userId)) {
    // The id and the customer type must both match for a tag to count as the same customer's.
    const at = out.findIndex((t) => t.contactId === entry.contactId && t.custType === entry.custType);
    // A replaced tag keeps its place in the list, and each customer ends up with one tag. A doctor
    // without coordinates had no generated tag, so the fixed one is appended; the doctor's own
    // record is not changed.
    if (at >= 0) out[at] = entry;
    else out.push(entry);
  }
  return out;
}

function escapeHtml(html: string): string {
  // The ampersand has to be replaced first. Done later, it would also hit the ampersands of the
  // new entities and turn &lt; into &amp;lt;.
  return html.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}
