import type Database from 'better-sqlite3'
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify'

declare module 'fastify' {
  interface FastifyRequest {
    /** Set by `requireCustomer` once the token header names a known customer. */
    customerId: number
  }
}

export interface AreaContext {
  db: Database.Database
  /** ms since epoch; tests pass a fixed clock */
  now(): number
  /** Answers HTTP 401 when the token is missing or unknown; sets req.customerId otherwise. */
  requireCustomer: preHandlerAsyncHookHandler
  /** Route options of a path only a signed-in customer may use: `requireCustomer` before its handler. */
  signedIn: { preHandler: preHandlerAsyncHookHandler }
  /** Optional sign-in: the customer named by the token header, or null. */
  customerOf(req: FastifyRequest): number | null
  /** The customer a bare sign-in token belongs to, or null (the messaging stand-in checks its connects with it). */
  customerOfToken(token: string): number | null
  issueToken(customerId: number): string
  revokeToken(token: string): void
  /** Stores an upload on the image host and returns its file name. */
  saveImage(kind: string, data: Buffer, ext: string): string
  /** e.g. "http://127.0.0.1:8080/" for absolute links */
  publicBase(req: FastifyRequest): string
  /** An order moved (POST /__dev/orders/:id/advance, later the order paths), inside the same transaction. */
  orderMoved: Topic<OrderMove>
  /** A customer signed in for the first time (its record was just made), inside the same transaction. */
  customerJoined: Topic<CustomerJoin>
}

/** Listeners of one kind of event; the area that owns the event announces it. */
export interface Topic<T> {
  listen(listener: (event: T) => void): void
  announce(event: T): void
}

export interface OrderMove {
  id: number
  from: string | null
  to: string
  status: string
  at: number
  /** The code of the history line when it says more than `to` ("payTimeout" for an order the platform cancelled unpaid). */
  line?: string
}

export interface CustomerJoin {
  id: number
  /** As the sign-in sent it (the referring customer's number when the app came from a referral link), or null. */
  referralCode: string | null
  at: number
}

export interface AreaRoutes {
  /** prefixed /api */
  api: FastifyInstance
  /** prefixed /__dev, loopback only */
  dev: FastifyInstance
  /** the site root */
  root: FastifyInstance
}

export interface Area {
  name: string
  /** CREATE TABLE IF NOT EXISTS …; raise SCHEMA_VERSION (areas/index.ts) when it changes. */
  schema(db: Database.Database): void
  /** Deterministic demo data; runs when the data file is built and on /__dev/reset after every area's tables are emptied. */
  seed(db: Database.Database, ctx: AreaContext): void
  routes(r: AreaRoutes, ctx: AreaContext): void | Promise<void>
}
