/*
 * Runs the fake service as a process of its own until a signal asks it to stop. The port is
 * settled first, then the server starts and its address is printed. A bad port ends the process
 * with code 2, a failed start with 1 and a requested stop with 0.
 */
import { startFakeService } from './server.ts';

const defaultPort = 8787;

/** The port from `--port N` (or `--port=N`), else `FAKE_SERVICE_PORT`, else the default. */
function chosenPort(args: string[], env: NodeJS.ProcessEnv): number {
  let given: string | undefined;
  for (let i = 0; i < args.length; i++) {
    // The last flag given wins; a closing --port without a value leaves undefined, so the
    // environment decides.
    if (args[i] === '--port') given = args[i + 1];
    else if (args[i].startsWith('--port=')) given = args[i].slice('--port='.length);
  }
  given ??= env.FAKE_SERVICE_PORT;
  if (given === undefined || given === '') return defaultPort;
  const port = Number(given);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`Invalid port: ${given}`);
  }
  return port;
}

let port: number;
try {
  port = chosenPort(process.argv.slice(2), process.env);
} catch (error) {
  console.error((error as Error).message);
  process.exit(2);
}

const service = await startFakeService({ port }).catch((error: Error) => {
  console.error(`Fake service could not start: ${error.message}`);
  process.exit(1);
});
console.log(`Fake service listening on ${service.url}`);

let stopping = false;
async function stop(): Promise<void> {
  // A second signal while closing returns here, so close is called once.
  if (stopping) return;
  stopping = true;
  await service.close();
  process.exit(0);
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
