// The demo service from the command line: see `--help`.
import { parseArgs } from 'node:util';
import {
  DEFAULT_CLIENT_ID,
  DEFAULT_CLIENT_SECRET,
  DEFAULT_CODE_TTL_SECONDS,
  startDemoService,
  type DemoServiceOptions,
} from './server';
import { publicOrigin } from './origin';

const USAGE = `Usage: npx tsx demo-service/src/main.ts [options]
  --host ADDRESS        address to bind (default 127.0.0.1; anything else is reachable from other machines)
  --port PORT           port to listen on; 0 picks a free one (default 8080)
  --public-url URL      the address clients reach the service by (e.g. http://tv-demo.lan:8080), when it is
                        neither the bound address nor one of this machine's own; answers name it in their links
  --static DIR          the built client to serve at / (npm run build makes dist)
  --test-controls       enable the /__test/ controls used by the browser tests
  --seed N              catalogue seed (default 1)
  --client-id ID        OAuth client id (default ${DEFAULT_CLIENT_ID}; env VELMORA_CLIENT_ID)
  --client-secret S     OAuth client secret (default: the demo value; env VELMORA_CLIENT_SECRET)
  --code-ttl SECONDS    how long a device code stays valid (default ${DEFAULT_CODE_TTL_SECONDS})
  --demo-token TOKEN    an access token that is always accepted, for trying the API by hand
`;

/**
 * The `never` return type tells the compiler that nothing runs after a call, so `values` counts as
 * assigned after the `catch` below. Exit code 2 marks a usage error, while a failed start exits
 * with 1.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n\n${USAGE}`);
  process.exit(2);
}

/**
 * An option that was not given stays undefined, so the caller can supply its default with `??`.
 */
function integer(name: string, text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined) return undefined;
  // The digits test comes first because `Number('')` is 0 and would pass as port 0. It also turns
  // away "-1", "1.5" and "1e3".
  if (!/^\d+$/.test(text) || Number(text) < min || Number(text) > max)
    fail(`--${name} must be a whole number from ${min} to ${max}`);
  return Number(text);
}

function parseCommandLine(argv: string[], env: NodeJS.ProcessEnv): DemoServiceOptions {
  let values;
  try {
    ({ values } = parseArgs({
      args: argv,
      strict: true,
      options: {
        host: { type: 'string' },
        port: { type: 'string' },
        'public-url': { type: 'string' },
        static: { type: 'string' },
        'test-controls': { type: 'boolean' },
        seed: { type: 'string' },
        'client-id': { type: 'string' },
        'client-secret': { type: 'string' },
        'code-ttl': { type: 'string' },
        'demo-token': { type: 'string' },
        help: { type: 'boolean' },
      },
    }));
  } catch (err) {
    fail(err instanceof Error ? err.message : String(err));
  }
  if (values.help) {
    process.stdout.write(USAGE);
    process.exit(0);
  }
  const clientId = values['client-id'] ?? (env.VELMORA_CLIENT_ID || DEFAULT_CLIENT_ID);
  const clientSecret = values['client-secret'] ?? (env.VELMORA_CLIENT_SECRET || DEFAULT_CLIENT_SECRET);
  if (clientId === '' || clientSecret === '') fail('the client id and secret must not be empty');
  const publicUrl = values['public-url'] === undefined ? null : publicOrigin(values['public-url']);
  if (publicUrl === null && values['public-url'] !== undefined)
    fail(
      '--public-url must be an http or https address with nothing after the host, such as http://tv.lan:8080',
    );
  return {
    host: values.host ?? '127.0.0.1',
    port: integer('port', values.port, 0, 65535) ?? 8080,
    publicUrl,
    staticDir: values.static ?? null,
    testControls: values['test-controls'] ?? false,
    seed: integer('seed', values.seed, 0, 2 ** 31 - 1) ?? 1,
    clientId,
    clientSecret,
    codeTtlSeconds: integer('code-ttl', values['code-ttl'], 1, 86_400) ?? DEFAULT_CODE_TTL_SECONDS,
    ...(values['demo-token'] ? { demoToken: values['demo-token'] } : {}),
  };
}

async function main(): Promise<void> {
  const options = parseCommandLine(process.argv.slice(2), process.env);
  const service = await startDemoService(options);
  // Printed only once the service has started. With port 0 the real port is known only then, and
  // `service.url` carries it.
  process.stdout.write(`Velmora demo service listening on ${service.url}\n`);
  const stop = () => {
    // Exits only after `close` has finished.
    void service.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Start failures, such as a port already in use, end here with a short message and exit code 1.
main().catch((err: unknown) => {
  process.stderr.write(
    `The demo service could not start: ${err instanceof Error ? err.message : String(err)}\n`,
  );
  process.exit(1);
});
