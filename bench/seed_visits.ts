import { visitJson } from "../devserver/api/json_views";
import { openDatabase } from "../devserver/db/database";
import { Repository } from "../devserver/db/repository";
import { demoTravelId, seedDatabase } from "../devserver/db/seed";

/**
 * The "visits/current" answer of a seeded route of `count` visits, exactly as
 * the development server gives it, for benchmarks that need no running server
 * (reading, sorting, clustering or listing 1,000 or 2,000 visits).
 */
export function seededVisitsJson(count: number, now = Date.now()): unknown[] {
  const { db } = openDatabase(":memory:");
  try {
    seedDatabase(db, { visitCount: count, now });
    return new Repository(db).openVisits(demoTravelId).map(visitJson);
  } finally {
    db.close();
  }
}
