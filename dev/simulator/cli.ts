// npm run simulator -- [--port N] [--scenario NAME]
import { parseArgs } from 'node:util';
import { scenarioNames } from './scenarios';
import { listen } from './server';

/**
 * The `never` return type lets the compiler treat everything after a call as unreachable, so the
 * checks below need no `return` or `else`.
 */
function fail(message: string): never {
  console.error(`simulator: ${message}`);
  process.exit(2);
}

/**
 * Declared outside the `try` so the rest of the script can read it. It counts as assigned because
 * the `catch` ends in `fail`.
 */
let values: { port?: string; scenario?: string; quiet?: boolean };
try {
  ({ values } = parseArgs({
    options: { port: { type: 'string' }, scenario: { type: 'string' }, quiet: { type: 'boolean' } },
  }));
} catch (error) {
  fail(`${error instanceof Error ? error.message : String(error)}\nusage: npm run simulator -- [--port N] [--scenario NAME] [--quiet]`);
}
// Digits only: Number() would take a blank or "0x10" for a port.
const port = values.port === undefined ? 8182 : /^\d{1,5}$/.test(values.port) ? Number(values.port) : Number.NaN;
// Written as a negated range so that NaN fails as well: "80a" becomes NaN above, while "99999"
// passes the digit pattern and is caught here. Port 0 is let through.
if (!(port >= 0 && port <= 65535)) fail(`--port ${values.port} is not a TCP port`);
const scenario = values.scenario ?? 'default';
if (!scenarioNames.includes(scenario)) fail(`unknown scenario '${scenario}'; known: ${scenarioNames.join(', ')}`);

async function main(): Promise<void> {
  const running = await listen({ port, scenario, onRequest: values.quiet ? undefined : (line) => console.log(line) });
  console.log(`Simulated spooler service and print agent on ${running.url} (scenario ${scenario})`);
  console.log(`  ${running.url}/SecurePrintService/…  ${running.url}/PrintAgent/…  control: ${running.url}/_control/…`);
  // The process exits only once `close` has resolved, with code 0 for a requested stop.
  const stop = (): void => {
    void running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// A rejected `listen` ends up here, for example when the port is taken, and exits with code 2 like
// a bad argument.
main().catch((error: unknown) => {
  fail(`cannot listen on 127.0.0.1:${port}: ${error instanceof Error ? error.message : String(error)}`);
});
