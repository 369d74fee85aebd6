// What the app costs to download and load, against the blank Expo app of the same SDK: the
// Hermes bytecode of the Android bundle, and the gzipped JavaScript of the web export.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bareTemplate, bareTemplateVersion } from './support/bareApp';
import { filesEnding, pairColumns, pairedExports } from './support/pairedExports';
import type { Bench, BenchResult } from './support/report';

const androidRatioGoal = 1.5;
const webRatioGoal = 2;

function hbcBytes(exportDir: string): number {
  const bundles = filesEnding(path.join(exportDir, '_expo', 'static', 'js', 'android'), ['.hbc']);
  if (bundles.length === 0) throw new Error(`no .hbc bundle in ${exportDir}`);
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
}

// What a browser fetches with compression on: each JavaScript file gzipped on its own.
function gzippedJsBytes(exportDir: string): number {
  const scripts = filesEnding(exportDir, ['.js']);
  if (scripts.length === 0) throw new Error(`no JavaScript in ${exportDir}`);
  return scripts.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

async function run(signal: AbortSignal): Promise<BenchResult> {
  const android = await pairedExports('android', signal);
  let androidOurs: number;
  let androidBare: number;
  try {
    androidOurs = hbcBytes(android.ours);
    androidBare = hbcBytes(android.bare);
  } finally {
    android.dispose();
  }
  const web = await pairedExports('web', signal);
  let webOurs: number;
  let webBare: number;
  try {
    webOurs = gzippedJsBytes(web.ours);
    webBare = gzippedJsBytes(web.bare);
  } finally {
    web.dispose();
  }
  const androidRatio = androidOurs / androidBare;
  const webRatio = webOurs / webBare;
  return {
    measurements: [
      {
        case: 'android .hbc bytes',
        values: {
          [pairColumns.ours]: androidOurs,
          [pairColumns.bare]: androidBare,
          [pairColumns.ratio]: androidRatio,
        },
      },
      {
        case: 'web JS gzip bytes',
        values: {
          [pairColumns.ours]: webOurs,
          [pairColumns.bare]: webBare,
          [pairColumns.ratio]: webRatio,
        },
      },
    ],
    goals: [
      {
        name: 'android .hbc / bare',
        target: `≤ ${androidRatioGoal}×`,
        value: `${androidRatio.toFixed(2)}×`,
        met: androidRatio <= androidRatioGoal,
      },
      {
        name: 'web JS gzipped / bare',
        target: `≤ ${webRatioGoal}×`,
        value: `${webRatio.toFixed(2)}×`,
        met: webRatio <= webRatioGoal,
      },
    ],
    notes: [
      `bare = ${bareTemplate}@${bareTemplateVersion}; development builds; web JS is each .js ` +
        'file gzipped at level 9, summed',
    ],
  };
}

export const bundleSizeBench: Bench = { name: 'bundleSize', run };
