// Runs the app against the local fake service: the service on its port, the app's dev server
// beside it, and one line that says where to open the app.
import { spawn } from 'node:child_process';
import { createServer } from 'vite';

const servicePort = Number(process.env.FAKE_SERVICE_PORT ?? 8787);
const serviceAddress = `http://127.0.0.1:${servicePort}`;
// The app and its maps' tiles both follow the service started here, unless told otherwise.
process.env.HARVO_API_BASE ??= serviceAddress;
process.env.HARVO_TILE_SERVER ??= `${serviceAddress}/tiles/`;

const service = spawn(process.execPath, ['fake-service/main.ts', '--port', String(servicePort)], {
  stdio: 'inherit',
});
service.on('exit', (code) => {
  console.error(`The fake service stopped (exit code ${code}).`);
  process.exit(code ?? 1);
});

const server = await createServer({ server: { host: '127.0.0.1', port: Number(process.env.PORT ?? 5173) } });
await server.listen();
const address = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
console.log(`\nThe app runs at ${address} against the fake service at ${process.env.HARVO_API_BASE}`);
console.log('Open it in a browser (a phone-sized window shows it as on a phone). Ctrl+C stops both.\n');

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    service.kill(signal);
    await server.close();
    process.exit(0);
  });
}
