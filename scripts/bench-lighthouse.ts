/** The benchmark's two Lighthouse presets, and the gzip sizes of the built scripts. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Config } from 'lighthouse';
import { GzipSizeOf } from './bench-figures';

export const PRESETS = {
  mobile: 'mobile network',
  local: 'local assets, CPU x4',
} as const;

export type BenchPreset = keyof typeof PRESETS;

/**
 * "mobile": Lighthouse's own mobile preset (simulated slow 4G, CPU x4).
 * "local": what the phone's web view sees loading the app from its own files: no network
 * throttling at all, the CPU slowed four times, timings observed rather than simulated.
 */
export function lighthouseConfig(preset: BenchPreset): Config {
  const settings: Config['settings'] = { onlyCategories: ['performance'] };
  if (preset === 'local') {
    settings.throttlingMethod = 'devtools';
    settings.throttling = {
      rttMs: 0,
      throughputKbps: 0,
      requestLatencyMs: 0,
      downloadThroughputKbps: 0,
      uploadThroughputKbps: 0,
      cpuSlowdownMultiplier: 4,
    };
  }
  return { extends: 'lighthouse:default', settings };
}

/** Gzip size (default level) of each script of the build, looked up by its address. */
export function gzipSizes(folder: string): GzipSizeOf {
  const known = new Map<string, number>();
  return (url: string): number => {
    const path = new URL(url).pathname;
    let size = known.get(path);
    if (size === undefined) {
      try {
        size = gzipSync(readFileSync(join(folder, path))).length;
      } catch {
        size = 0;
      }
      known.set(path, size);
    }
    return size;
  };
}
