import { randomBytes } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Repository } from "../db/repository";
import { hashPassword, newPasswordProblem, passwordMatches } from "../passwords";
import { ApiError, errorBody } from "./api_error";
import { driverJson, travelJson, visitJson } from "./json_views";
import { jsonBody } from "./request_body";
import type { TokenService } from "./tokens";
import { parseBasic } from "./tokens";
import { coordinate, isRecordedCompletion, readVisitUpdate } from "./visit_updates";

export interface ApiContext {
  readonly repo: Repository;
  readonly tokens: TokenService;
  readonly now: () => number;
}

const POSTPONEMENT_LIMIT = 3;

// A hash no password matches: what an unknown phone's password is checked against.
const unknownPhoneHash = hashPassword(randomBytes(16).toString("hex"));
const CLOSED_VISIT_STATUSES: readonly string[] = ["delivered", "not_delivered", "cancelled"];

/** The REST contract the app speaks, mounted under "/api/". */
export function apiRoutes(context: ApiContext) {
  const { repo, tokens, now } = context;

  const signedIn = (request: FastifyRequest) => tokens.authenticate(request.headers.authorization);

  /**
   * The driver of a Basic header, refused alike for an unknown phone and a
   * wrong password. An unknown phone is checked against a stand-in hash, so
   * that it costs the same time and tells nobody which phones have accounts.
   */
  const basicDriver = (request: FastifyRequest) => {
    const basic = parseBasic(request.headers.authorization);
    if (basic === undefined) throw new ApiError(401, "Missing phone number and password");
    const driver = repo.driverByPhone(basic.phone);
    const matches = passwordMatches(basic.password, driver?.password_hash ?? unknownPhoneHash);
    if (driver === undefined || !matches) {
      throw new ApiError(401, "Invalid phone number or password");
    }
    return driver;
  };

  const ownVisit = (request: FastifyRequest, driverId: number) => {
    const { id } = request.params as { id: string };
    const found = /^\d{1,15}$/.test(id) ? repo.visitWithDriver(Number(id)) : undefined;
    // Another driver's visit is as unknown as one that does not exist.
    if (found === undefined || found.driverId !== driverId) {
      throw new ApiError(404, `Visit ${id} not found`);
    }
    return found;
  };

  const objectBody = (request: FastifyRequest): Record<string, unknown> => {
    const body = jsonBody(request);
    if (typeof body !== "object" || body === null || Array.isArray(body)) {
      throw new ApiError(422, "The body must be a JSON object");
    }
    return body as Record<string, unknown>;
  };

  const reloadVisit = (id: number) => {
    const visit = repo.visit(id);
    if (visit === undefined) throw new ApiError(404, `Visit ${id} not found`);
    return visitJson(visit);
  };

  return async function register(api: FastifyInstance): Promise<void> {
    api.setErrorHandler((error, request, reply) => {
      if (error instanceof ApiError) {
        return reply.code(error.statusCode).send(errorBody(error.message));
      }
      const status = (error as { statusCode?: number }).statusCode;
      if (typeof status === "number" && status >= 400 && status < 500) {
        return reply.code(status).send(errorBody((error as Error).message));
      }
      request.log.error(error);
      return reply.code(500).send(errorBody("Internal server error"));
    });
    api.setNotFoundHandler((request, reply) =>
      reply.code(404).send(errorBody(`No route ${request.method} ${request.url}`)),
    );

    api.post("/authentication", async (request) => {
      const driver = basicDriver(request);
      if (driver.temporary_password) {
        throw new ApiError(422, "The password is temporary and must be changed");
      }
      return { ...tokens.signIn(driver.id), driver: driverJson(driver) };
    });

    api.put("/password", async (request) => {
      const driver = basicDriver(request);
      const newPassword = objectBody(request).new_password;
      if (typeof newPassword !== "string") throw new ApiError(422, "new_password is required");
      const problem = newPasswordProblem(newPassword);
      if (problem !== undefined) throw new ApiError(422, problem);
      repo.setPassword(driver.id, hashPassword(newPassword));
      const changed = repo.driver(driver.id) ?? driver;
      return { ...tokens.signIn(driver.id), driver: driverJson(changed) };
    });

    // The app sends its (possibly expired) bearer along; only the refresh token counts.
    api.post("/refresh_token", async (request) => {
      const refreshToken = objectBody(request).refresh_token;
      if (typeof refreshToken !== "string") throw new ApiError(422, "refresh_token is required");
      return tokens.refresh(refreshToken);
    });

    api.get("/drivers/me", async (request) => {
      const driver = repo.driver(signedIn(request).driverId);
      if (driver === undefined) throw new ApiError(404, "Driver not found");
      return driverJson(driver);
    });

    api.post("/log_out", async (request) => {
      tokens.revokeSession(signedIn(request).sessionId);
      return {};
    });

    api.get("/travels/current", async (request, reply) => {
      const travel = repo.currentTravel(signedIn(request).driverId);
      if (travel === undefined) return reply.type("application/json; charset=utf-8").send("null");
      return travelJson(travel);
    });

    api.get("/visits/current", async (request) => {
      const travel = repo.currentTravel(signedIn(request).driverId);
      return travel === undefined ? [] : repo.openVisits(travel.id).map(visitJson);
    });

    api.put("/visits/:id", async (request) => {
      const { driverId } = signedIn(request);
      const { visit, travel } = ownVisit(request, driverId);
      const update = readVisitUpdate(visit, jsonBody(request));
      if (CLOSED_VISIT_STATUSES.includes(visit.status)) {
        // A completion sent again because its answer was lost is answered as the first was.
        if (update.kind === "complete" && isRecordedCompletion(visit, update)) {
          return reloadVisit(visit.id);
        }
        throw new ApiError(422, `Visit ${visit.id} is already ${visit.status}`);
      }
      return repo.transaction(() => {
        if (update.kind === "start") {
          if (visit.status === "shipping") {
            throw new ApiError(422, `Visit ${visit.id} has already been started`);
          }
          const underWay = repo.openVisits(travel.id).find((other) => other.status === "shipping");
          if (underWay !== undefined) {
            throw new ApiError(422, `Visit ${underWay.id} is already under way`);
          }
          repo.startVisit(visit.id, update.lat, update.lon, now());
          if (travel.status === "confirmed") repo.setTravelStatus(travel.id, "shipping");
        } else {
          if (visit.status !== "shipping") {
            throw new ApiError(422, `Visit ${visit.id} has not been started`);
          }
          repo.completeVisit(visit.id, update.status, update.photoUrl, update.body, now());
          if (repo.openVisits(travel.id).length === 0) repo.setTravelStatus(travel.id, "finished");
        }
        return reloadVisit(visit.id);
      });
    });

    api.post("/visits/:id/postponed", async (request) => {
      const { driverId } = signedIn(request);
      const { visit, travel } = ownVisit(request, driverId);
      if (CLOSED_VISIT_STATUSES.includes(visit.status)) {
        throw new ApiError(422, `Visit ${visit.id} is already ${visit.status}`);
      }
      if (travel.postponed_quantity >= POSTPONEMENT_LIMIT) {
        throw new ApiError(422, `The travel already has ${POSTPONEMENT_LIMIT} postponed visits`);
      }
      return repo.transaction(() => {
        repo.moveToEnd(visit, now());
        repo.countPostponement(travel.id);
        return reloadVisit(visit.id);
      });
    });

    api.post("/ubications", async (request, reply) => {
      const { driverId } = signedIn(request);
      const body = objectBody(request);
      const travel = repo.currentTravel(driverId);
      if (travel === undefined) throw new ApiError(422, "The driver has no active route");
      const lat = coordinate(body, "lat", 90);
      const lon = coordinate(body, "lon", 180);
      const id = repo.addUbication(driverId, travel.id, lat, lon, now());
      return reply.code(201).send({ id, lat, lon });
    });
  };
}
