// The bench's baseline back-end: the same static serving as the demo server, and one bare JSON route.
import Fastify from 'fastify';
import { serveBuiltApp } from '../../server/staticFiles.ts';

const [dir, portText] = process.argv.slice(2);
const app = Fastify({ logger: false });
app.get('/api/bare', () => ({ code: 0, msg: 'success', data: { ok: true } }));
await serveBuiltApp(app, dir);
await app.listen({ port: Number(portText), host: '127.0.0.1' });
console.log('ready');
