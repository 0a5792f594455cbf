import { buildApp } from './app';

const app = await buildApp();
const port = Number(process.env.PORT ?? 8080);
await app.listen({ port, host: process.env.HOST ?? '0.0.0.0' });
// The address is the one line an operator needs.
// eslint-disable-next-line no-console
console.log(`Zerva is running at http://localhost:${port}`);
