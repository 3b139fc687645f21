import { expect, type Page } from "@playwright/test";
import { demoAccounts } from "../devserver/db/seed";
import type { AdminClient } from "./admin_client";

/**
 * What leaves the app that a stranger could read: the error reports the
 * Sentry stand-in received, the console (where analytics goes without a
 * project), the addresses the page went to. None of it may hold a password,
 * a Basic value or a token, nor a recipient's secure code or document
 * number; and the Basic header goes with the two requests that sign in with
 * a password, never with another.
 */

/** The only requests that carry the driver's phone and password. */
const basicRequests = ["POST /api/authentication", "PUT /api/password"];

/** Tokens are 32 random bytes in base64url: a run of exactly 43 such characters. */
const tokenShape = /(?<![A-Za-z0-9_-])[A-Za-z0-9_-]{43}(?![A-Za-z0-9_-])/g;

function basicValue(phone: string, password: string): string {
  return Buffer.from(`${phone}:${password}`).toString("base64");
}

/** The secure codes of the demo route's visits, and the document number the journeys type. */
const recipientSecrets = ["K7P2QX", "M4R9TZ", "B8N3WD", "H2L6PN", "W9C4JM", "30123456"];

/** The texts no report, console line or address may contain. */
const secrets = [
  ...Object.values(demoAccounts).flatMap((account) => [
    account.password,
    basicValue(account.phone, account.password),
  ]),
  ...recipientSecrets,
];

export class PrivacyWatch {
  private readonly consoleLines: string[] = [];
  private readonly addresses: string[] = [];
  private readonly secrets = [...secrets];

  constructor(page: Page) {
    page.on("console", (message) => this.consoleLines.push(message.text()));
    page.on("framenavigated", (frame) => this.addresses.push(frame.url()));
  }

  /** A password the test gives a driver, checked for like the demo ones. */
  alsoSecret(phone: string, password: string): void {
    this.secrets.push(password, basicValue(phone, password));
  }

  /** Everything the test made leave the app, checked. */
  async check(admin: AdminClient): Promise<void> {
    const events = await admin.sentryEvents();
    const outlets: [string, string][] = [
      ...events.map((event, i): [string, string] => [`error report ${i}`, JSON.stringify(event)]),
      ...this.consoleLines.map((line, i): [string, string] => [`console line ${i}`, line]),
      ...this.addresses.map((url, i): [string, string] => [`address ${i}`, url]),
    ];
    for (const [where, text] of outlets) {
      // A code may be typed in either case: none of them, in any case.
      const upper = text.toUpperCase();
      for (const secret of this.secrets) expect(upper, where).not.toContain(secret.toUpperCase());
      expect(text, where).not.toMatch(/\b(Bearer|Basic) [A-Za-z0-9+/_=-]{8,}/);
      expect(text.match(tokenShape) ?? [], where).toEqual([]);
    }
    const withBasic = (await admin.requests())
      .filter((request) => String(request.headers.authorization ?? "").startsWith("Basic"))
      .map((request) => `${request.method} ${request.path}`);
    for (const request of withBasic) expect(basicRequests).toContain(request);
  }
}
