// The demo service for a benchmark run: started on a free port with its test controls, serving dist/.
import { startDemoProcess } from '../e2e/demoProcess';

export interface BenchService {
  baseUrl: string;
  /** POST/GET a test control or API address, JSON in and out. */
  call(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

/** `dist`: another build of the client to serve in place of dist/ (a side of an A/B comparison). */
export async function startService(dist?: string): Promise<BenchService> {
  const demo = await startDemoProcess(0, dist === undefined ? [] : ['--static', dist]);
  const baseUrl = demo.baseUrl;
  return {
    baseUrl,
    async call(method, path, body) {
      const res = await fetch(new URL(path, baseUrl), {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? null : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`${method} ${path}: ${res.status}`);
      return text === '' ? undefined : JSON.parse(text);
    },
    stop: () => demo.stop(),
  };
}
