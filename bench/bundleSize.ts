// What the app costs to download and load, against the blank Expo app of the same SDK: the
// Hermes bytecode of the Android bundle, and the gzipped JavaScript of the web export, both the
// files the page's first screen waits for and all of them.
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { bareTemplate, bareTemplateVersion } from './support/bareApp';
import { filesEnding, pairColumns, pairedExports } from './support/pairedExports';
import { ratioGoal, type Bench, type BenchResult } from './support/report';

const androidRatioGoal = 1.45;
const webFirstRatioGoal = 1.3;
const webRatioGoal = 2.8;

function hbcBytes(exportDir: string): number {
  const bundles = filesEnding(path.join(exportDir, '_expo', 'static', 'js', 'android'), ['.hbc']);
  if (bundles.length === 0) throw new Error(`no .hbc bundle in ${exportDir}`);
  return bundles.reduce((sum, file) => sum + statSync(file).size, 0);
}

// What a browser fetches with compression on: each JavaScript file gzipped on its own.
function gzippedBytes(files: readonly string[]): number {
  return files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);
}

function allScripts(exportDir: string): string[] {
  const scripts = filesEnding(exportDir, ['.js']);
  if (scripts.length === 0) throw new Error(`no JavaScript in ${exportDir}`);
  return scripts;
}

// The files index.html loads itself (its script elements with a source, or the scripts it
// preloads for its start to run): what the first screen waits for. Files those scripts fetch
// later are not among them.
function pageScripts(exportDir: string): string[] {
  const page = readFileSync(path.join(exportDir, 'index.html'), 'utf8');
  const pattern = /<script\b[^>]*\bsrc="([^"]+)"|<link rel="preload" as="script" href="([^"]+)"/g;
  const sources = [...page.matchAll(pattern)].map((match) => (match[1] ?? match[2])!);
  if (sources.length === 0) throw new Error(`index.html of ${exportDir} loads no script`);
  return sources.map((source) => path.join(exportDir, new URL(source, 'http://host/').pathname));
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
  let webFirstOurs: number;
  let webFirstBare: number;
  try {
    webOurs = gzippedBytes(allScripts(web.ours));
    webBare = gzippedBytes(allScripts(web.bare));
    webFirstOurs = gzippedBytes(pageScripts(web.ours));
    webFirstBare = gzippedBytes(pageScripts(web.bare));
  } finally {
    web.dispose();
  }
  const androidRatio = androidOurs / androidBare;
  const webRatio = webOurs / webBare;
  const webFirstRatio = webFirstOurs / webFirstBare;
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
        case: 'web JS index.html loads, gzip bytes',
        values: {
          [pairColumns.ours]: webFirstOurs,
          [pairColumns.bare]: webFirstBare,
          [pairColumns.ratio]: webFirstRatio,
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
      ratioGoal('android .hbc / bare', androidRatio, androidRatioGoal),
      ratioGoal('web JS index.html loads, gzipped / bare', webFirstRatio, webFirstRatioGoal),
      ratioGoal('web JS gzipped / bare', webRatio, webRatioGoal),
    ],
    notes: [
      `bare = ${bareTemplate}@${bareTemplateVersion}; development builds; web JS is each .js ` +
        'file gzipped at level 9, summed; "index.html loads" counts only the files of its ' +
        'script elements',
    ],
  };
}

export const bundleSizeBench: Bench = { name: 'bundleSize', run };
