/*
 * Opens the SQLite file behind the server and keeps its tables at the schema this code expects.
 * The version stored in the file decides between using it as it is and dropping and recreating
 * every table. Emptying the tables is a separate step that leaves the schema and its version
 * alone.
 */
import { mkdirSync } from "node:fs";
import { dirname } from "node:path";
import Database from "better-sqlite3";

export type Db = Database.Database;

/** Bumped whenever the tables change; an older file is rebuilt from scratch. */
const SCHEMA_VERSION = 1;

/**
 * No id uses AUTOINCREMENT, so an emptied table numbers its rows from 1 again. A table added here
 * also belongs in TABLES, or a rebuild would fail on creating it twice.
 */
const SCHEMA = `
CREATE TABLE drivers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  phone TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  temporary_password INTEGER NOT NULL DEFAULT 0,
  image_url TEXT,
  doc_number TEXT,
  doc_type TEXT,
  vehicle_type TEXT NOT NULL,
  vehicle_description TEXT,
  vehicle_license_plate TEXT,
  vehicle_color TEXT,
  min_version_app INTEGER
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  session_id INTEGER NOT NULL REFERENCES sessions(id),
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE travels (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  status TEXT NOT NULL,
  postponed_quantity INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE visits (
  id INTEGER PRIMARY KEY,
  travel_id INTEGER NOT NULL REFERENCES travels(id),
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  shipping_from TEXT,
  shipping_to TEXT,
  notes TEXT,
  photo_url TEXT,
  secure_code_hash TEXT,
  travel_index INTEGER NOT NULL,
  shipment TEXT NOT NULL,
  accepted_lat TEXT,
  accepted_lon TEXT,
  completion TEXT,
  updated_at INTEGER
);
CREATE INDEX visits_by_travel ON visits(travel_id, travel_index);
CREATE TABLE ubications (
  id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES drivers(id),
  travel_id INTEGER NOT NULL REFERENCES travels(id),
  lat TEXT NOT NULL,
  lon TEXT NOT NULL,
  received_at INTEGER NOT NULL
);
CREATE TABLE uploads (
  public_id TEXT PRIMARY KEY,
  cloud_name TEXT NOT NULL,
  upload_preset TEXT NOT NULL,
  version INTEGER NOT NULL,
  format TEXT NOT NULL,
  mime_type TEXT NOT NULL,
  original_filename TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Children come before the tables they reference: with foreign keys enforced, deleting drivers
 * while sessions still point to them would fail.
 */
const TABLES = [
  "uploads",
  "ubications",
  "visits",
  "travels",
  "refresh_tokens",
  "access_tokens",
  "sessions",
  "drivers",
];

/**
 * Opens (creating when needed) the server's database. Answers whether the
 * tables were just created, so that the caller knows it has to seed them.
 */
export function openDatabase(file: string): { db: Db; created: boolean } {
  // SQLite creates a missing file but not its missing directory.
  if (file !== ":memory:") mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  const version = db.pragma("user_version", { simple: true });
  // A new file reports version 0, which differs from 1 and so takes the same path as an outdated
  // one.
  if (version === SCHEMA_VERSION) return { db, created: false };
  db.transaction(() => {
    for (const table of TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
    db.exec(SCHEMA);
    // Set in the same transaction as the tables, so a failed rebuild keeps the old version and is
    // tried again at the next opening.
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
  })();
  return { db, created: true };
}

/** Empties every table, keeping the schema; the seed then starts from ids 1. */
export function clearDatabase(db: Db): void {
  // These deletes share no transaction of their own; a caller that wants all or nothing wraps the
  // call, as the server's reset does together with the seeding.
  for (const table of TABLES) db.prepare(`DELETE FROM ${table}`).run();
}
