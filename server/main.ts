import { buildServer } from './app'

const port = Number(process.env.PORT ?? 8080)
const dbFile = process.env.DB_FILE ?? 'data/dev.sqlite'
const host = '127.0.0.1'

const app = await buildServer({ dbFile, logger: process.env.LOG === '1' })
await app.listen({ port, host })
console.log(`Lunavel development platform: http://${host}:${port}/`)

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
