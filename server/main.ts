import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const dbFile = process.env.DB_FILE ?? 'data/dev.sqlite'
const host = '127.0.0.1'

const app = await buildServer({ dbFile, logger: process.env.LOG === '1' })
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
