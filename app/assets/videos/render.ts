/*
 * Renders the staff greeting clips: seamless 3 s loops drawn pixel by pixel, encoded by ffmpeg
 * as WebM (VP9) and MP4 (H.264). Run from the repository: `npx tsx app/assets/videos/render.ts`.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';

/**
 * Side of the square frame in pixels. Scenes work in 0..1 and do not depend on it, but cover()
 * uses it to keep edges about a pixel soft.
 */
const SIZE = 240;
const FPS = 24;
/**
 * Three seconds at 24 frames a second, which makes 72 frames.
 */
const FRAMES = 3 * FPS;

/**
 * Channels run from 0 to 255 and may be fractions until they are written to the buffer.
 */
type RGB = [number, number, number];
/** One pixel of a scene at (x, y) in 0..1, t in 0..1 over one loop. */
type Scene = (x: number, y: number, t: number) => RGB;

/**
 * Does not clamp k, so callers must keep it in 0..1 for the channels to stay in range.
 */
const mix = (a: RGB, b: RGB, k: number): RGB => [
  a[0] + (b[0] - a[0]) * k,
  a[1] + (b[1] - a[1]) * k,
  a[2] + (b[2] - a[2]) * k,
];
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
/** Coverage of a shape edge at signed distance d (negative inside), about one pixel soft. */
const cover = (d: number) => clamp01(0.5 - d * SIZE);
const TAU = Math.PI * 2;

/**
 * y grows downwards, so a ridge covers the pixels whose y is larger than its own. The darker back
 * ridge is painted first and the front one over it.
 */
function hills(x: number, y: number, colour: RGB, pixel: RGB): RGB {
  const back = 0.8 + 0.04 * Math.sin(x * 7 + 1);
  const front = 0.86 + 0.03 * Math.sin(x * 5 - 2);
  let out = mix(pixel, mix(colour, [0, 0, 0], 0.15), cover(back - y));
  out = mix(out, colour, cover(front - y));
  return out;
}

/**
 * Paints from back to front: rays, glow, disc. The cosine gives eight rays reaching from 1.1 r to
 * 1.6 r, and the glow fades out at 2.8 r. Because the ray pattern repeats every eighth of a turn,
 * a spin of TAU / 8 ends a loop where it began.
 */
function sun(x: number, y: number, cx: number, cy: number, r: number, spin: number, pixel: RGB, colour: RGB): RGB {
  const dx = x - cx;
  const dy = y - cy;
  const d = Math.hypot(dx, dy);
  const angle = Math.atan2(dy, dx) + spin;
  const rays = r * 1.35 + r * 0.25 * Math.cos(angle * 8);
  let out = mix(pixel, mix(colour, [255, 255, 255], 0.3), 0.35 * cover(d - rays));
  out = mix(out, [255, 250, 220], 0.25 * clamp01(1 - (d - r) / (r * 1.8)));
  return mix(out, colour, cover(d - r));
}

/**
 * Puff offsets and radii are in units of s. The smallest signed distance to a puff is the distance
 * to their union, so overlapping puffs show no seams.
 */
function cloud(x: number, y: number, cx: number, cy: number, s: number, pixel: RGB): RGB {
  const puffs: Array<[number, number, number]> = [
    [-1, 0.2, 0.55],
    [-0.3, -0.2, 0.75],
    [0.5, 0, 0.65],
    [1.1, 0.25, 0.45],
  ];
  const d = Math.min(...puffs.map(([px, py, pr]) => Math.hypot(x - (cx + px * s), y - (cy + py * s)) - pr * s));
  return mix(pixel, [255, 255, 255], 0.95 * cover(d));
}

const morning: Scene = (x, y, t) => {
  let p = mix([120, 190, 235], [255, 190, 120], clamp01(y * 1.3));
  // The sun breathes up and down a little and turns one ray-step per loop.
  p = sun(x, y, 0.5, 0.7 - 0.03 * Math.sin(TAU * t), 0.13, (TAU / 8) * t, p, [255, 170, 40]);
  return hills(x, y, [95, 160, 60], p);
};

const afternoon: Scene = (x, y, t) => {
  let p = mix([40, 130, 220], [150, 210, 250], clamp01(y));
  p = sun(x, y, 0.74, 0.25, 0.11, (TAU / 8) * t, p, [255, 215, 60]);
  // Clouds drift by exactly one width per loop, wrapping round.
  for (const [start, cy, s, laps] of [
    [0.1, 0.42, 0.07, 1],
    [0.6, 0.6, 0.05, 2],
  ]) {
    // Maps the 0..1 position to -0.25..1.25. A cloud reaches at most 1.55 s from its centre, about
    // 0.11 for the larger one, so the jump back happens out of view. Laps must be whole numbers,
    // or the last frame would not lead into the first.
    const cx = ((start + laps * t) % 1) * 1.5 - 0.25;
    p = cloud(x, y, cx, cy, s, p);
    p = cloud(x, y, cx - 1.5, cy, s, p);
  }
  return hills(x, y, [70, 150, 50], p);
};

/**
 * Positions come from a hash of the index, not from a random call, so the stars stay put between
 * frames. Math.abs is needed because % keeps the sign, and the factor 0.7 holds star centres above
 * the hills.
 */
const STARS = Array.from({ length: 26 }, (_, i) => {
  const h = (n: number) => (Math.sin(i * 127.1 + n * 311.7) * 43758.5453) % 1;
  return { x: Math.abs(h(1)), y: Math.abs(h(2)) * 0.7, phase: Math.abs(h(3)), r: 0.006 + Math.abs(h(4)) * 0.006 };
});

const night: Scene = (x, y, t) => {
  let p = mix([10, 14, 45], [40, 50, 110], clamp01(y));
  for (const s of STARS) {
    // One full sine cycle per loop, shifted by the star's phase: brightness stays in 0..1 and the
    // loop closes.
    const twinkle = 0.5 + 0.5 * Math.sin(TAU * (t + s.phase));
    p = mix(p, [255, 255, 230], twinkle * cover(Math.hypot(x - s.x, y - s.y) - s.r));
  }
  // A crescent: the disc minus an offset disc.
  const moon = Math.max(Math.hypot(x - 0.68, y - 0.28) - 0.12, -(Math.hypot(x - 0.73, y - 0.24) - 0.1));
  p = mix(p, [250, 240, 200], cover(moon));
  return hills(x, y, [25, 55, 40], p);
};

/**
 * Returns raw RGB, three bytes a pixel, row by row and frame after frame, with no header: 72 × 240
 * × 240 × 3 = 12,441,600 bytes. The loop order must stay, as ffmpeg reads the bytes in this order.
 */
function frames(scene: Scene): Buffer {
  const buf = Buffer.alloc(FRAMES * SIZE * SIZE * 3);
  let o = 0;
  for (let f = 0; f < FRAMES; f++) {
    // Stops at 71/72. A frame at t = 1 would equal the first one and make the loop pause.
    const t = f / FRAMES;
    for (let j = 0; j < SIZE; j++) {
      for (let i = 0; i < SIZE; i++) {
        // The half steps sample each pixel at its centre.
        const [r, g, b] = scene((i + 0.5) / SIZE, (j + 0.5) / SIZE, t);
        buf[o++] = r;
        buf[o++] = g;
        buf[o++] = b;
      }
    }
  }
  return buf;
}

/**
 * The keys double as the file extensions, from which ffmpeg picks the container.
 */
const ENCODINGS: Record<string, string[]> = {
  webm: ['-c:v', 'libvpx-vp9', '-b:v', '0', '-crf', '40', '-row-mt', '1'],
  mp4: ['-c:v', 'libx264', '-crf', '30', '-preset', 'veryslow', '-movflags', '+faststart'],
};

const dir = path.dirname(new URL(import.meta.url).pathname);
for (const [name, scene] of Object.entries({ morning, afternoon, night })) {
  // Rendered once per scene and piped into both encoders.
  const input = frames(scene);
  for (const [ext, codec] of Object.entries(ENCODINGS)) {
    // Raw video carries no size, rate or pixel format, so these options describe the input and
    // must stand before '-i -', which reads it from stdin.
    const args = [
      '-y',
      '-loglevel',
      'error',
      '-f',
      'rawvideo',
      '-pix_fmt',
      'rgb24',
      '-s',
      `${SIZE}x${SIZE}`,
      '-r',
      String(FPS),
      '-i',
      '-',
    ];
    const out = path.join(dir, `${name}.${ext}`);
    const run = spawnSync('ffmpeg', [...args, ...codec, '-pix_fmt', 'yuv420p', '-an', out], { input });
    // Also catches an ffmpeg that could not be started, where status is null.
    if (run.status !== 0) throw new Error(`ffmpeg failed for ${out}: ${run.stderr}`);
  }
}
