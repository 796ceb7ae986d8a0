// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SUBTITLE_DIR } from './subtitleFiles';
import { rawRequest, startTestService, type TestService } from './testSupport';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.close());

/**
 * Read from the same folder the service uses, so replies are compared with the real bytes.
 */
const onDisk = (name: string) => readFileSync(join(SUBTITLE_DIR, name));

describe('subtitle files', () => {
  it.each([
    ['ru.srt', (b: Buffer) => b.includes('\r\n')],
    ['en.srt', (b: Buffer) => !b.includes('\r') && !b.toString().endsWith('\n')],
    ['hostile.srt', (b: Buffer) => b.length > 100_000],
  ])('serves %s byte for byte as plain UTF-8 text', async (name, shape) => {
    // Checks the fixture itself first. If a tool rewrote its line ends, the byte comparison below
    // would still pass, since both sides read the same file.
    expect(shape(onDisk(name))).toBe(true);
    const res = await service.get(`/media/subtitles/${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(Buffer.from(await res.arrayBuffer()).equals(onDisk(name))).toBe(true);
  });

  // Two refusals are told apart: a name that does not fit the file pattern, such as one with a
  // slash or a leading dot, is simply not found (404), while a ".." segment, plain or encoded, is
  // rejected with 400 before any name is looked at.
  it.each([
    ['/media/subtitles/missing.srt', 404],
    ['/media/subtitles/ru.vtt', 404],
    ['/media/subtitles/.gitattributes', 404],
    ['/media/subtitles/sub/ru.srt', 404],
    ['/media/subtitles/..%2fsubtitles%2fru.srt', 400],
    ['/media/subtitles/%2e%2e/subtitles/ru.srt', 400],
    ['/media/subtitles/../subtitles/ru.srt', 400],
  ])('%s answers %i', async (path, status) => {
    // Sent raw, because fetch would resolve the dot segments itself.
    expect((await rawRequest(service.url, path)).status).toBe(status);
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    const head = await service.get('/media/subtitles/ru.srt', { method: 'HEAD' });
    expect([head.status, await head.text()]).toEqual([200, '']);
    expect((await service.post('/media/subtitles/ru.srt')).status).toBe(405);
  });
});
