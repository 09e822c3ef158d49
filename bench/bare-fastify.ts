// The ceiling of the throughput comparison: a bare Fastify server answering "hello" as JSON.
import Fastify from 'fastify'

const port = Number(process.env.PORT)
const app = Fastify()
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ host: '127.0.0.1', port })
console.log(`ready ${port}`)
