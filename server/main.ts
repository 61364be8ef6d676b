/*
 * Starts the development platform from environment variables: it builds the server, listens on the
 * loopback address only, and closes the server before exiting on a failed listen or a stop signal.
 */
import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const dbFile = process.env.DB_FILE ?? 'data/dev.sqlite'
const host = '127.0.0.1'

// TOKEN_TTL_DAYS: how long a sign-in lasts (30 days unless set).
const ttlDays = Number(process.env.TOKEN_TTL_DAYS)
/**
 * Unset gives NaN and an empty string gives 0; both become undefined.
 */
const tokenTtlMs = Number.isFinite(ttlDays) && ttlDays > 0 ? ttlDays * 86_400_000 : undefined

const app = await buildServer({ dbFile, logger: process.env.LOG === '1', tokenTtlMs, warmAssets: true })
try {
  await app.listen({ port, host })
} catch (err) {
  console.error(`Could not listen on ${host}:${port}: ${(err as Error).message}`)
  await app.close()
  process.exit(1)
}
console.log(`Lunavel development platform: http://${host}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
