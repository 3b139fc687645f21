/*
 * Fills an empty database with a fixed set of drivers, one confirmed travel of adjustable length
 * and one travel already in shipping status. Template tables describe the visits; seedDatabase
 * walks them inside one transaction, turning each template into a row with its UTC window, a
 * digest of its secure code and a JSON shipment. Ids are constants plus the position in the route,
 * so the same options give the same ids on every run. Plain secure codes are not stored:
 * storedSecureCodes finds them again by hashing the template codes against the saved digests.
 */
import pkg from "../../package.json" with { type: "json" };
import { hashPassword } from "../passwords";
import { secureCodeHash } from "../secure_code";
import type { Db } from "./database";

/** The app's version in the integer form the server compares with "min_version_app". */
function intVersionNumber(version: string): number {
  // Two decimal digits are set aside for minor and for patch, so 1.4.2 becomes 10402. Numeric
  // order matches version order only while both stay below 100. A suffix after the patch digits is
  // ignored by parseInt.
  const [major, minor, patch] = version.split(".").map((piece) => Number.parseInt(piece, 10));
  // A missing piece is undefined, so a text such as "1.4" ends here.
  if (major === undefined || minor === undefined || patch === undefined) {
    throw new Error(`Version ${version} is not major.minor.patch`);
  }
  return major * 10000 + minor * 100 + patch;
}

/**
 * Computed while the module loads, so a malformed package version stops whatever imports the seed.
 */
const appVersionNumber = intVersionNumber(pkg.version);

export interface DemoAccount {
  readonly phone: string;
  readonly password: string;
  readonly note: string;
}

/** The accounts the seed creates; `npm start` prints them and tests sign in with them. */
export const demoAccounts = Object.freeze({
  demo: { phone: "1122334455", password: "demo1234", note: "route of twelve visits" },
  temporary: {
    phone: "1122334466",
    password: "temporal1",
    note: "temporary password: sign-in asks for a new one",
  },
  outdated: {
    phone: "1122334477",
    password: "demo1234",
    note: "needs a newer app version",
  },
  idle: { phone: "1122334488", password: "demo1234", note: "no travel assigned" },
  shipping: {
    phone: "1122334499",
    password: "demo1234",
    note: "route already under way (five visits, none started): opens in service",
  },
} satisfies Record<string, DemoAccount>);

/**
 * Exported because the tests read this travel back by id, and storedSecureCodes takes it as its
 * default.
 */
export const demoTravelId = 100;
export const firstVisitId = 1001;
/** The travel under way; its visits' ids stay below the demo travel's, however long that is. */
export const shippingTravelId = 200;
/**
 * Five templates take the ids 501 to 505. The demo visits begin at 1001, which leaves room for 500
 * visits here before the two ranges would meet.
 */
const shippingFirstVisitId = 501;

interface Point {
  readonly street: string;
  readonly number: string;
  readonly lat: number;
  readonly lon: number;
}

/**
 * One visit before it gets an id and a place in the route. Optional fields left out end up as null
 * in the row or in the shipment JSON, except person, which falls back to the shared list.
 */
interface VisitTemplate {
  readonly type: "delivery" | "pickup";
  /**
   * Leaves out shipping, so no seeded visit counts as started, not even on the travel under way.
   */
  readonly status: "created" | "scheduled";
  readonly code: string;
  readonly serviceType: string;
  readonly category: string;
  readonly items: readonly string[];
  readonly packages: number;
  readonly brand?: string;
  /** Local hours (Buenos Aires) of the delivery window. */
  readonly window?: readonly [number, number];
  /**
   * Plain text here; the visit row receives just its digest.
   */
  readonly secureCode?: string;
  readonly notes?: string;
  readonly floor?: string;
  /** Written as the address "line" instead of street name and number. */
  readonly asLine?: boolean;
  readonly at: Point;
  /** The recipient (or sender of a pickup) in place of the demo's list of names. */
  readonly person?: readonly [string, string | null];
}

// Palermo, Buenos Aires: real streets, plausible numbers and coordinates.
const TEMPLATES: readonly VisitTemplate[] = [
  {
    type: "delivery",
    status: "created",
    code: "pakvero_same_day",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 1,
    brand: "Mercado Verde",
    window: [9, 12],
    secureCode: "K7P2QX",
    notes: "Tocar timbre 2B",
    floor: "2B",
    at: { street: "Honduras", number: "4850", lat: -34.5882, lon: -58.4297 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_flex",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 2,
    at: { street: "Gorriti", number: "5210", lat: -34.5869, lon: -58.4348 },
  },
  {
    type: "pickup",
    status: "created",
    code: "pakvero_pickup",
    serviceType: "ship_pas",
    category: "parcel",
    items: [],
    packages: 3,
    brand: "Tienda Norte",
    at: { street: "Thames", number: "1650", lat: -34.5893, lon: -58.4318 },
  },
  {
    type: "pickup",
    status: "scheduled",
    code: "pakvero_pickup",
    serviceType: "ship_pas",
    category: "parcel",
    items: ["Zapatillas talle 40", "Remera azul"],
    packages: 1,
    window: [13, 17],
    at: { street: "Armenia", number: "1540", lat: -34.5906, lon: -58.4284 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_exchange",
    serviceType: "ship_sap",
    category: "parcel",
    items: ["Campera talle M"],
    packages: 1,
    brand: "Ropa Sur",
    secureCode: "M4R9TZ",
    at: { street: "Costa Rica", number: "4620", lat: -34.5917, lon: -58.4252 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_s2s",
    serviceType: "ship_sas",
    category: "consolidated",
    items: [],
    packages: 12,
    at: { street: "Av. Juan B. Justo", number: "1950", lat: -34.5851, lon: -58.4371 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_warehouses",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 4,
    brand: "Casa Bella",
    window: [14, 18],
    at: { street: "El Salvador", number: "5120", lat: -34.5878, lon: -58.4329 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_standard",
    serviceType: "ship_aa",
    category: "parcel",
    items: [],
    packages: 1,
    at: { street: "Nicaragua", number: "4930", lat: -34.5862, lon: -58.4302 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_standard",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 1,
    brand: "Librería Palermo",
    window: [10, 14],
    secureCode: "B8N3WD",
    floor: "PB",
    at: { street: "Guatemala", number: "4715", lat: -34.5899, lon: -58.4241 },
  },
  {
    type: "pickup",
    status: "created",
    code: "pakvero_warehouses",
    serviceType: "ship_sas",
    category: "consolidated",
    items: [],
    packages: 6,
    at: { street: "Soler", number: "4330", lat: -34.5931, lon: -58.422 },
  },
  {
    type: "delivery",
    status: "scheduled",
    code: "pakvero_same_day",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 2,
    window: [16, 20],
    floor: "3B",
    at: { street: "Charcas", number: "4560", lat: -34.5875, lon: -58.4206 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_standard",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 1,
    brand: "Vinos del Sur",
    asLine: true,
    at: { street: "Fitz Roy", number: "1980", lat: -34.584, lon: -58.4383 },
  },
];

// Chacarita and Villa Crespo, all well over 200 m from the journeys' starting point
// (-34.587064, -58.451985), so that no geofence is entered before a journey moves.
const SHIPPING_TEMPLATES: readonly VisitTemplate[] = [
  {
    type: "delivery",
    status: "created",
    code: "pakvero_same_day",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 1,
    brand: "Farmacia Lacroze",
    window: [9, 13],
    secureCode: "H2L6PN",
    floor: "4A",
    person: ["Rocío", "Aguirre"],
    at: { street: "Av. Corrientes", number: "6150", lat: -34.5938, lon: -58.448 },
  },
  {
    type: "pickup",
    status: "scheduled",
    code: "pakvero_pickup",
    serviceType: "ship_pas",
    category: "parcel",
    items: ["Auriculares inalámbricos"],
    packages: 2,
    window: [11, 15],
    person: ["Gustavo", "Paz"],
    at: { street: "Av. Warnes", number: "1820", lat: -34.5955, lon: -58.4528 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_standard",
    serviceType: "ship_aa",
    category: "parcel",
    items: [],
    packages: 1,
    person: ["Milagros", "Quiroga"],
    at: { street: "Jorge Newbery", number: "3640", lat: -34.5821, lon: -58.4493 },
  },
  {
    type: "delivery",
    status: "scheduled",
    code: "pakvero_exchange",
    serviceType: "ship_sap",
    category: "parcel",
    items: ["Jean talle 42"],
    packages: 1,
    brand: "Denim Once",
    secureCode: "W9C4JM",
    person: ["Esteban", "Molina"],
    at: { street: "Av. Federico Lacroze", number: "3420", lat: -34.583, lon: -58.456 },
  },
  {
    type: "delivery",
    status: "created",
    code: "pakvero_flex",
    serviceType: "ship_sap",
    category: "parcel",
    items: [],
    packages: 3,
    person: ["Agustina", "Ferreyra"],
    at: { street: "Av. Álvarez Thomas", number: "1230", lat: -34.58, lon: -58.458 },
  },
];

/**
 * Picked by position in the route, starting over after twelve. The sixth entry has no last name,
 * so that case turns up in the default route.
 */
const RECIPIENTS = [
  ["Ana", "Gómez"],
  ["Martín", "Pereyra"],
  ["Sofía", "Ledesma"],
  ["Julián", "Acosta"],
  ["Valentina", "Ruiz"],
  ["Tomás", null],
  ["Camila", "Benítez"],
  ["Federico", "Sosa"],
  ["Lucía", "Romero"],
  ["Mateo", "Castro"],
  ["Paula", "Medina"],
  ["Diego", "Vega"],
] as const;

/**
 * Serves as the origin for ship_sap and ship_sas and as the destination for ship_pas. Its address
 * fills both line and the street fields, while a visit's own address fills one or the other.
 */
const HUB = {
  id: 1,
  name: "Depósito Palermo",
  phone: "+5491140001000",
  address: {
    city: "Ciudad Autónoma de Buenos Aires",
    floor: null,
    lat: -34.5812,
    line: "Av. Santa Fe 4950, Depósito 3",
    lon: -58.4335,
    state: "CABA",
    street_name: "Av. Santa Fe",
    street_number: "4950",
    zip_code: "C1425",
  },
};

/** The seller's end of a visit whose service names no hub at all. */
const SENDER = {
  address: HUB.address,
  recipients: [{ name: "Despacho", last_name: "Central", normalized_phone: "+5491140001001" }],
};

export interface SeededSecureCode {
  readonly visitId: number;
  readonly code: string;
}

export interface SeedOptions {
  /** How many visits the demo travel holds; the twelve demo visits when absent. */
  readonly visitCount?: number;
  /**
   * Milliseconds since the epoch; it decides which local day the delivery windows fall on.
   */
  readonly now: number;
}

/**
 * The codes of the visits that carry a secure code, read back from the stored
 * digests, so that a restarted server can still tell them.
 */
export function storedSecureCodes(db: Db, travelId = demoTravelId, limit = 50): SeededSecureCode[] {
  // A digest can't be turned back into its code, so the codes known from both template tables are
  // tried instead. Templates without a code add nothing to the list, and the Set drops repeats.
  const candidates = [
    ...new Set(
      [...TEMPLATES, ...SHIPPING_TEMPLATES].flatMap((template) => template.secureCode ?? []),
    ),
  ];
  // The limit applies to rows that have a digest, in id order. A route of 2000 visits has 500 such
  // rows, and with the default limit the first 50 are looked at.
  const rows = db
    .prepare(
      `SELECT id, secure_code_hash FROM visits
        WHERE travel_id = ? AND secure_code_hash IS NOT NULL ORDER BY id LIMIT ?`,
    )
    .all(travelId, limit) as { id: number; secure_code_hash: string }[];
  // A digest that fits none of the candidates is dropped, so the result can be shorter than the
  // limit.
  return rows.flatMap(({ id, secure_code_hash }) => {
    // The hash depends on the visit id, so one table of digests can't serve all rows; each
    // candidate is hashed again for each row until one fits. Five candidates and 50 rows make at
    // most 250 hashes.
    const code = candidates.find((candidate) => secureCodeHash(candidate, id) === secure_code_hash);
    return code === undefined ? [] : [{ visitId: id, code }];
  });
}

export interface SeedResult {
  readonly visitCount: number;
  /** The codes of the demo travel's first visits that carry one (all, for twelve visits). */
  readonly secureCodes: readonly SeededSecureCode[];
  /** The codes of the travel under way. */
  readonly shippingSecureCodes: readonly SeededSecureCode[];
}

/**
 * Fills an empty database with the demo drivers, the demo travel and its
 * visits, and the travel already under way with its own.
 */
export function seedDatabase(db: Db, options: SeedOptions): SeedResult {
  // The ?? operator keeps an explicit 0, which seeds the demo travel without visits.
  const visitCount = options.visitCount ?? TEMPLATES.length;
  // Rejects fractions, NaN, negative numbers and integers too large to be exact, before anything
  // is written.
  if (!Number.isSafeInteger(visitCount) || visitCount < 0) {
    throw new Error(`Invalid visit count ${visitCount}`);
  }
  // Drivers go in first and each travel before its visits, so no row names a parent that is not
  // there yet. One transaction also spares a long route a commit for each insert.
  db.transaction(() => {
    insertDrivers(db);
    // The literal driver 1 is the demo account's row in insertDrivers; the two must change
    // together.
    db.prepare(
      "INSERT INTO travels (id, driver_id, status, postponed_quantity) VALUES (?, 1, 'confirmed', 0)",
    ).run(demoTravelId);
    const insert = db.prepare(
      `INSERT INTO visits (id, travel_id, status, type, shipping_from, shipping_to, notes,
         photo_url, secure_code_hash, travel_index, shipment)
       VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
    );
    // Shared by both travels, so the statement is prepared once and the rows are built alike. The
    // index is zero-based and sets the stored travel_index, the round and the generated shipment
    // details.
    const insertVisit = (travelId: number, id: number, index: number, template: VisitTemplate) => {
      // Counts how often the twelve templates have been used up: index 25 is in round 2. The five
      // visits of the other travel stay in round 0.
      const round = Math.floor(index / TEMPLATES.length);
      // A template without a window yields undefined here, and the insert below turns it into null
      // for both ends.
      const window = template.window && timeWindow(options.now, template.window);
      // Hashed with the final visit id, so the same template code gives a different digest in each
      // round.
      const hash = template.secureCode && secureCodeHash(template.secureCode, id);
      insert.run(
        id,
        travelId,
        template.status,
        template.type,
        window?.[0] ?? null,
        window?.[1] ?? null,
        template.notes ?? null,
        hash ?? null,
        index + 1,
        JSON.stringify(shipmentJson(template, id, index, round)),
      );
    };
    // Index 14, for example, becomes visit 1015 from the third template, in round 1, with
    // travel_index 15.
    for (let index = 0; index < visitCount; index++) {
      const template = TEMPLATES[index % TEMPLATES.length] as VisitTemplate;
      insertVisit(demoTravelId, firstVisitId + index, index, template);
    }
    // Driver 5 is the row that insertDrivers ties to the shipping account.
    db.prepare(
      "INSERT INTO travels (id, driver_id, status, postponed_quantity) VALUES (?, 5, 'shipping', 0)",
    ).run(shippingTravelId);
    SHIPPING_TEMPLATES.forEach((template, index) => {
      insertVisit(shippingTravelId, shippingFirstVisitId + index, index, template);
    });
  })();
  // Runs after the transaction and reads the codes from the stored rows, so the caller is told the
  // same codes that a restarted server would find.
  return {
    visitCount,
    secureCodes: storedSecureCodes(db),
    shippingSecureCodes: storedSecureCodes(db, shippingTravelId),
  };
}

/**
 * The ids 1 and 5 are repeated as driver_id in the travel inserts of seedDatabase. The @ names in
 * the SQL must match the keys of the object passed to run.
 */
function insertDrivers(db: Db): void {
  const insert = db.prepare(
    `INSERT INTO drivers (id, name, phone, password_hash, temporary_password, image_url,
       doc_number, doc_type, vehicle_type, vehicle_description, vehicle_license_plate,
       vehicle_color, min_version_app)
     VALUES (@id, @name, @phone, @passwordHash, @temporary, @imageUrl, @docNumber, 'DNI',
       @vehicleType, @vehicleDescription, @plate, @color, @minVersion)`,
  );
  // Each row sets up one sign-in case. The outdated account asks for one major version more than
  // the app has, so with an app at 10402 it requires 20402; the idle one stores no minimum, no
  // document number and no colour, which exercises the null columns.
  const rows = [
    {
      id: 1,
      name: "Lucía Fernández",
      account: demoAccounts.demo,
      temporary: 0,
      docNumber: "30123456",
      vehicleType: "motorcycle",
      vehicleDescription: "Honda Wave 110",
      plate: "A123BCD",
      color: "Rojo",
      minVersion: appVersionNumber,
    },
    {
      id: 2,
      name: "Hernán Díaz",
      account: demoAccounts.temporary,
      temporary: 1,
      docNumber: "28765432",
      vehicleType: "car",
      vehicleDescription: "Fiat Fiorino",
      plate: "AB456CD",
      color: "Blanco",
      minVersion: appVersionNumber,
    },
    {
      id: 3,
      name: "Carla Méndez",
      account: demoAccounts.outdated,
      temporary: 0,
      docNumber: "33444555",
      vehicleType: "bike",
      vehicleDescription: "Bicicleta de carga",
      plate: null,
      color: "Verde",
      minVersion: appVersionNumber + 10000,
    },
    {
      id: 4,
      name: "Roberto Luna",
      account: demoAccounts.idle,
      temporary: 0,
      docNumber: null,
      vehicleType: "truck",
      vehicleDescription: "Mercedes-Benz Accelo",
      plate: "AC789EF",
      color: null,
      minVersion: null,
    },
    {
      id: 5,
      name: "Marcos Villalba",
      account: demoAccounts.shipping,
      temporary: 0,
      docNumber: "35987654",
      vehicleType: "motorcycle",
      vehicleDescription: "Yamaha YBR 125",
      plate: "A456FGH",
      color: "Negro",
      minVersion: appVersionNumber,
    },
  ];
  for (const row of rows) {
    // Passwords are hashed here, at seeding time; the table receives just the result.
    insert.run({
      id: row.id,
      name: row.name,
      phone: row.account.phone,
      passwordHash: hashPassword(row.account.password),
      temporary: row.temporary,
      imageUrl: null,
      docNumber: row.docNumber,
      vehicleType: row.vehicleType,
      vehicleDescription: row.vehicleDescription,
      plate: row.plate,
      color: row.color,
      minVersion: row.minVersion,
    });
  }
}

/** Today's window in Buenos Aires (UTC-3 all year), written as UTC texts. */
function timeWindow(now: number, [from, to]: readonly [number, number]): [string, string] {
  const offsetMs = 3 * 3600_000;
  // Moves the clock back three hours and then reads it with the UTC getters, so the machine's own
  // time zone has no influence. At 01:00 UTC on 5 March it is 22:00 on 4 March locally, and the
  // window belongs to the 4th.
  const local = new Date(now - offsetMs);
  // Midnight of the local date, written as if it were UTC; the offset is added back in the next
  // step.
  const midnightUtc = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
  // Hour 9 on 5 March becomes 12:00 UTC of that day, and hour 20 becomes 23:00 UTC.
  const at = (hour: number) => new Date(midnightUtc + hour * 3600_000 + offsetMs).toISOString();
  return [at(from), at(to)];
}

/**
 * Builds the shipment object that is stored as JSON. Everything derives from the arguments without
 * randomness, so a repeated seed gives the same addresses, people and phones.
 */
function shipmentJson(template: VisitTemplate, visitId: number, index: number, round: number) {
  // Later rounds of a long route spread outwards so that the map does not stack them.
  const spread = round * 0.0021;
  // In radians, about 137.5 degrees further for each visit, so neighbours in a later round are
  // pushed in different directions.
  const angle = index * 2.399963;
  // In round 0 the spread is zero and the template's point stays as it is. In round 3 the visit
  // moves by 0.0063 degrees along its angle.
  const lat = round6(template.at.lat + spread * Math.sin(angle));
  const lon = round6(template.at.lon + spread * Math.cos(angle));
  // House numbers grow by two a round, so 4850 becomes 4854 in round 2. Later rounds need template
  // numbers made of digits alone, since other text would turn into NaN.
  const number = round === 0 ? template.at.number : String(Number(template.at.number) + round * 2);
  // Exactly one form of the street is filled: either line, as in "Fitz Roy 1980", or street_name
  // with street_number. The other form is null.
  const address = {
    city: "Ciudad Autónoma de Buenos Aires",
    floor: template.floor ?? null,
    lat,
    line: template.asLine ? `${template.at.street} ${number}` : null,
    lon,
    state: "CABA",
    street_name: template.asLine ? null : template.at.street,
    street_number: template.asLine ? null : number,
    zip_code: "C1414",
  };
  // A template's own person wins; otherwise the list is used in turn, so index 13 gets the second
  // entry.
  const [name, lastName] =
    template.person ?? (RECIPIENTS[index % RECIPIENTS.length] as readonly [string, string | null]);
  // The phone ending runs from 50100 to 50999 and repeats after 900 visits, so index 900 shares
  // its number with index 0. It can't serve as a unique key.
  const person = {
    address,
    recipients: [
      {
        name,
        last_name: lastName,
        normalized_phone: `+54911555${String(50100 + (index % 900)).padStart(5, "0")}`,
      },
    ],
  };
  // The service type decides both ends: ship_sap goes from hub to person, ship_pas from person to
  // hub, ship_sas from hub to hub, and ship_aa from the fixed sender to the person.
  const fromHub = template.serviceType === "ship_sap" || template.serviceType === "ship_sas";
  const toHub = template.serviceType === "ship_pas" || template.serviceType === "ship_sas";
  // A hub-to-hub visit still goes to a real place: the destination hub is at the visit's point.
  const hubEnd = (at: typeof address | undefined) => ({ ...HUB, address: at ?? HUB.address });
  // For ship_sas the destination keeps the hub's id, name and phone but takes the visit's address,
  // so the two ends don't fall on the same point; the generated person is left out. The shipment
  // id is 50000 plus the visit id, so visit 1001 holds shipment 51001.
  return {
    shipping_service: {
      category: template.category,
      code: template.code,
      type: template.serviceType,
    },
    delivery_items: template.items,
    package_count: template.packages,
    id: 50000 + visitId,
    ship_from: fromHub ? hubEnd(undefined) : template.serviceType === "ship_pas" ? person : SENDER,
    ship_to: toHub ? hubEnd(template.serviceType === "ship_sas" ? address : undefined) : person,
    brand_name: template.brand ?? null,
  };
}

/**
 * Six decimals are roughly a tenth of a metre, and rounding removes the long floating-point tails
 * from the stored JSON.
 */
function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6;
}
