// Serves the built shared floor page at / and the bare pages at /bare/ the way the dev service
// serves ours: compressed, with the same cache headers. A process of its own, like the dev
// service in the bench.
import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { CLIENT_CONFIG } from '../server/client-settings'
import { registerDelivery } from '../server/delivery'

const floor = process.env.FLOOR_DIR
const bare = process.env.BARE_DIR
if (!floor || !bare) throw new Error('FLOOR_DIR and BARE_DIR name the built floor and bare pages')
const app = Fastify()
await registerDelivery(app, { settings: CLIENT_CONFIG })
await app.register(fastifyStatic, { root: floor })
await app.register(fastifyStatic, { root: bare, prefix: '/bare/', decorateReply: false })
await app.listen({ host: '127.0.0.1', port: Number(process.env.PORT) })
