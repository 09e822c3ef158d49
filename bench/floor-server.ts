// Serves the built floor page the way the dev service serves ours: compressed, with the same
// cache headers. A process of its own, like the dev service in the bench.
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { CLIENT_CONFIG } from '../server/client-settings'
import { registerDelivery } from '../server/delivery'

const root = process.env.FLOOR_DIR
if (!root) throw new Error('FLOOR_DIR names the built floor page')
const app = Fastify()
await registerDelivery(app, { settings: CLIENT_CONFIG })
await app.register(fastifyStatic, { root })
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
