/*
 * Starts the demo service on a free port with a recording catalogue behind it, and gives tests the
 * means to call it. startTestService builds the catalogue, hands it to the server and returns the
 * same object beside the service, so a test can send a request and then read what reached the
 * catalogue or the log. The caller closes the service. rawRequest stands apart and needs only a
 * URL, for targets that fetch would rewrite.
 */
import { request } from 'node:http';
import {
  startDemoService,
  type ApiRequest,
  type Catalogue,
  type DemoService,
  type DemoServiceOptions,
} from './server';

/** A catalogue that echoes what the server handed it, so tests see exactly that. */
export function fakeCatalogue(): Catalogue & { calls: ApiRequest[]; resets: number } {
  const fake = {
    calls: [] as ApiRequest[],
    resets: 0,
    handle(req: ApiRequest) {
      // Stored before the throw below, so a call that fails is still counted.
      fake.calls.push(req);
      if (req.path === 'boom') throw new Error('catalogue bug');
      return {
        status: 200,
        body: {
          method: req.method,
          path: req.path,
          query: req.query.toString(),
          body: req.body,
          origin: req.origin,
        },
      };
    },
    reset() {
      fake.resets += 1;
    },
    media(path: string) {
      return path === 'posters/1/small.svg' ? { contentType: 'image/svg+xml', body: '<svg/>' } : null;
    },
  };
  return fake;
}

export interface TestService extends DemoService {
  catalogue: ReturnType<typeof fakeCatalogue>;
  logs: string[];
  /** fetch relative to the service */
  get(path: string, init?: RequestInit): Promise<Response>;
  post(path: string, body?: unknown): Promise<Response>;
}

export async function startTestService(options: DemoServiceOptions = {}): Promise<TestService> {
  const catalogue = fakeCatalogue();
  const logs: string[] = [];
  // Port 0 lets the system pick a free port, so test files can run side by side. The options are
  // spread last and win over these defaults.
  const service = await startDemoService({ port: 0, catalogue, log: (l) => logs.push(l), ...options });
  return {
    ...service,
    catalogue,
    logs,
    get: (path, init) => fetch(new URL(path, service.url), init),
    post: (path, body) =>
      fetch(new URL(path, service.url), {
        method: 'POST',
        ...(body === undefined ? {} : { body: typeof body === 'string' ? body : JSON.stringify(body) }),
      }),
  };
}

/** A request whose target and headers go out byte for byte (fetch would tidy "/../" away, and sets Host itself). */
export function rawRequest(
  url: string,
  target: string,
  method = 'GET',
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const req = request({ host: hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // Decoded only once joined, so a multi-byte character split between two chunks stays whole.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}
