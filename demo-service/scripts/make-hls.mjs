#!/usr/bin/env node
// Makes the demo service's HLS fixtures under demo-service/media/hls/ with Debian's ffmpeg, from synthetic
// pictures and tones: every stream has two H.264 variants and two AAC renditions ("rus. Дубляж",
// "eng. Original") in fMP4 segments, and a master playlist written here, so that its names, languages and
// bitrates are exactly ours. The output is committed: `npm start` never needs ffmpeg.
//
//   node demo-service/scripts/make-hls.mjs            # all streams
//   node demo-service/scripts/make-hls.mjs film-1     # only the streams named
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'media', 'hls');
const FONT = '/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf';

// How a stream is encoded. Bitrate caps: the content is simple, so the real rates (measured into the
// playlist) stay well below them and the committed files stay small.
const SHORT = {
  segmentSeconds: 2,
  fps: 25,
  crf: 30,
  variants: [
    { dir: '360p', width: 640, height: 360, maxrate: '400k', font: 28, box: 20 },
    { dir: '720p', width: 1280, height: 720, maxrate: '900k', font: 56, box: 40 },
  ],
  audio: { sampleRate: 48000, bitrate: '32k', beeps: false },
};
// Streams of a few minutes, long enough for playback to reach the 90 % watched mark before the player closes
// 10 s before the end: small pictures at 5 frames a second, 6-second segments (fewer key frames) and a short
// beep every two seconds at 16 kHz (silence costs the AAC encoder next to nothing), about 330 KB a stream.
const LONG = {
  segmentSeconds: 6,
  fps: 5,
  crf: 36,
  variants: [
    { dir: '144p', width: 256, height: 144, maxrate: '120k', font: 12, box: 8 },
    { dir: '216p', width: 384, height: 216, maxrate: '160k', font: 16, box: 12 },
  ],
  audio: { sampleRate: 16000, bitrate: '8k', beeps: true },
};
const AUDIO = [
  { dir: 'audio-rus', name: 'rus. Дубляж', language: 'ru', tone: 440, isDefault: true },
  { dir: 'audio-eng', name: 'eng. Original', language: 'en', tone: 660, isDefault: false },
];

// Each stream has its own picture and caption, so a test or a person can tell them apart. `live` streams are
// served as a sliding window over their looped segments (the demo service builds live.m3u8 from index.m3u8).
const STREAMS = [
  { name: 'film-1', title: 'Фильм 1', seconds: 20, bars: 'smptebars' },
  { name: 'film-2', title: 'Фильм 2', seconds: 20, bars: 'smptehdbars' },
  { name: 'film-3', title: 'Фильм 3', seconds: 20, bars: 'pal75bars' },
  { name: 'episode-1', title: 'Серия 1', seconds: 14, bars: 'pal100bars' },
  { name: 'episode-2', title: 'Серия 2', seconds: 14, bars: 'rgbtestsrc' },
  { name: 'episode-3', title: 'Серия 3', seconds: 14, bars: 'yuvtestsrc' },
  { name: 'trailer', title: 'Трейлер', seconds: 12, bars: 'smptebars' },
  { name: 'channel', title: 'Канал', seconds: 12, bars: 'smptehdbars', live: true },
  { name: 'film-long', title: 'Длинный фильм', seconds: 150, bars: 'smptebars', profile: LONG },
  { name: 'episode-long', title: 'Длинная серия', seconds: 150, bars: 'pal100bars', profile: LONG },
];
const profileOf = (stream) => stream.profile ?? SHORT;

function ffmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

// ffmpeg's drawtext takes ':' and '\' and quotes as syntax.
const drawtextEscape = (s) => s.replace(/[\\:']/g, (c) => `\\${c}`);

function hlsOutput(profile, dir) {
  return [
    '-f',
    'hls',
    '-hls_time',
    String(profile.segmentSeconds),
    '-hls_playlist_type',
    'vod',
    '-hls_segment_type',
    'fmp4',
    '-hls_fmp4_init_filename',
    'init.mp4',
    '-hls_segment_filename',
    join(dir, '%02d.m4s'),
    join(dir, 'index.m3u8'),
  ];
}

function makeVideo(stream, v, dir) {
  const { fps, segmentSeconds, crf } = profileOf(stream);
  const text = (s, y) =>
    `drawtext=fontfile=${FONT}:text='${s}':fontsize=${v.font}:fontcolor=white:` +
    `box=1:boxcolor=black@0.6:boxborderw=${Math.round(v.font / 4)}:x=(w-tw)/2:y=${y}`;
  const filters = [
    // A square that crosses the picture: motion to see that it plays.
    `drawbox=x='(iw-${v.box})*abs(sin(t/2))':y=ih*0.62:w=${v.box}:h=${v.box}:color=white:t=fill`,
    existsSync(FONT) ? text(drawtextEscape(`${stream.title} · ${v.height}p`), 'h*0.1') : null,
    // The running time, so a picture shows where playback is.
    existsSync(FONT) ? text('%{pts\\:hms}', 'h*0.8') : null,
  ].filter(Boolean);
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    `${stream.bars}=size=${v.width}x${v.height}:rate=${fps}:duration=${stream.seconds}`,
    '-vf',
    filters.join(','),
    '-an',
    '-c:v',
    'libx264',
    '-preset',
    'slow',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    // A key frame at every segment start, so each segment can start playback and a switch can land on it.
    '-g',
    String(fps * segmentSeconds),
    '-keyint_min',
    String(fps * segmentSeconds),
    '-sc_threshold',
    '0',
    '-crf',
    String(crf),
    '-maxrate',
    v.maxrate,
    '-bufsize',
    v.maxrate,
    ...hlsOutput(profileOf(stream), dir),
  ]);
}

function makeAudio(stream, a, index, dir) {
  const profile = profileOf(stream);
  const { sampleRate, bitrate, beeps } = profile.audio;
  // Each stream and each rendition has its own tone.
  const tone = a.tone + STREAMS.indexOf(stream) * 20;
  const volume = index === 0 ? 0.5 : 0.35;
  // A frame short of the video, so the audio ends in as many segments as the video instead of leaving a
  // sliver segment of its last AAC frames.
  const seconds = stream.seconds - 0.05;
  const source = beeps
    ? `aevalsrc='${volume}*sin(2*PI*${tone}*t)*lt(mod(t,2),0.2)':s=${sampleRate}:d=${seconds}`
    : `sine=frequency=${tone}:sample_rate=${sampleRate}:duration=${seconds},volume=${volume}`;
  ffmpeg([
    '-f',
    'lavfi',
    '-i',
    source,
    '-c:a',
    'aac',
    '-b:a',
    bitrate,
    '-ac',
    '1',
    ...hlsOutput(profile, dir),
  ]);
}

/** The segments of a media playlist with their durations and sizes. */
function segments(dir) {
  const lines = readFileSync(join(dir, 'index.m3u8'), 'utf8').split('\n');
  const found = [];
  for (let i = 0; i < lines.length; i++) {
    const m = /^#EXTINF:([\d.]+)/.exec(lines[i]);
    if (m) found.push({ seconds: Number(m[1]), bytes: statSync(join(dir, lines[i + 1].trim())).size });
  }
  return found;
}

function rates(dir) {
  const segs = segments(dir);
  // A trailing sliver of a segment (audio frames past the end) would overstate the peak.
  const peak = Math.max(...segs.filter((s) => s.seconds >= 0.5).map((s) => (s.bytes * 8) / s.seconds));
  const total = segs.reduce((n, s) => n + s.bytes, 0);
  const seconds = segs.reduce((n, s) => n + s.seconds, 0);
  return { peak: Math.ceil(peak), average: Math.ceil((total * 8) / seconds) };
}

function avcCodec(playlist) {
  const out = execFileSync(
    'ffprobe',
    [
      '-v',
      'error',
      '-select_streams',
      'v:0',
      '-show_entries',
      'stream=profile,level',
      '-of',
      'json',
      playlist,
    ],
    { encoding: 'utf8' },
  );
  const { profile, level } = JSON.parse(out).streams[0];
  if (!(level > 0)) throw new Error(`no H.264 level in ${playlist}`);
  const profileByte = { Main: '4d', High: '64', 'Constrained Baseline': '42' }[profile] ?? '4d';
  const constraints = profile === 'Main' ? '40' : '00';
  return `avc1.${profileByte}${constraints}${level.toString(16).padStart(2, '0')}`;
}

function masterPlaylist(stream, dir) {
  const playlist = stream.live ? 'live.m3u8' : 'index.m3u8';
  const audio = AUDIO.map((a) => ({ ...a, ...rates(join(dir, a.dir)) }));
  const audioPeak = Math.max(...audio.map((a) => a.peak));
  const audioAverage = Math.max(...audio.map((a) => a.average));
  const { variants, fps } = profileOf(stream);
  const lines = ['#EXTM3U', '#EXT-X-VERSION:7', '#EXT-X-INDEPENDENT-SEGMENTS', ''];
  for (const a of audio) {
    const yes = a.isDefault ? 'YES' : 'NO';
    lines.push(
      `#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="aac",NAME="${a.name}",LANGUAGE="${a.language}",` +
        `DEFAULT=${yes},AUTOSELECT=YES,CHANNELS="1",URI="${a.dir}/${playlist}"`,
    );
  }
  lines.push('');
  for (const v of variants) {
    const r = rates(join(dir, v.dir));
    const codec = avcCodec(join(dir, v.dir, 'index.m3u8'));
    lines.push(
      `#EXT-X-STREAM-INF:BANDWIDTH=${r.peak + audioPeak},AVERAGE-BANDWIDTH=${r.average + audioAverage},` +
        `CODECS="${codec},mp4a.40.2",RESOLUTION=${v.width}x${v.height},FRAME-RATE=${fps}.000,AUDIO="aac"`,
      `${v.dir}/${playlist}`,
    );
  }
  return lines.join('\n') + '\n';
}

function make(stream) {
  const dir = join(OUT, stream.name);
  rmSync(dir, { recursive: true, force: true });
  for (const v of profileOf(stream).variants) {
    mkdirSync(join(dir, v.dir), { recursive: true });
    makeVideo(stream, v, join(dir, v.dir));
  }
  AUDIO.forEach((a, i) => {
    mkdirSync(join(dir, a.dir), { recursive: true });
    makeAudio(stream, a, i, join(dir, a.dir));
  });
  writeFileSync(join(dir, 'master.m3u8'), masterPlaylist(stream, dir));
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((n) => !STREAMS.some((s) => s.name === n));
if (unknown.length > 0) {
  process.stderr.write(`unknown stream: ${unknown.join(', ')}\n`);
  process.exit(2);
}
for (const stream of STREAMS) {
  if (wanted.length > 0 && !wanted.includes(stream.name)) continue;
  process.stdout.write(`${stream.name}\n`);
  make(stream);
}
const size = (d) =>
  readdirSync(d, { withFileTypes: true }).reduce(
    (n, e) => n + (e.isDirectory() ? size(join(d, e.name)) : statSync(join(d, e.name)).size),
    0,
  );
process.stdout.write(`${OUT}: ${(size(OUT) / 1024).toFixed(0)} KB\n`);
