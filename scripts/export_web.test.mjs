// The web export's last step: every JS chunk starts with the eager-compile hint, once, and its
// source map still points each generated line at the same source.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { SourceMapConsumer } from 'source-map-js';

import { EAGER_COMPILE_HINT, markChunksForEagerCompile, outputDirOf } from './export_web.mjs';

describe('markChunksForEagerCompile', () => {
  let dir;
  const js = () => path.join(dir, 'static', 'js', 'web');
  const read = (name) => readFileSync(path.join(js(), name), 'utf8');

  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'web-export-'));
    mkdirSync(js(), { recursive: true });
    // Two generated lines: the first maps to line 1 of app.ts, the second to line 7.
    writeFileSync(path.join(js(), 'main-abc.js'), '__d(function(){a()},0,[]);\n__r(0);');
    writeFileSync(
      path.join(js(), 'main-abc.js.map'),
      JSON.stringify({ version: 3, sources: ['app.ts'], names: [], mappings: 'AAAA;AAMA' }),
    );
    writeFileSync(path.join(js(), 'index-def.js'), '__r(1);');
    writeFileSync(path.join(js(), 'styles.css'), 'body{}');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  test('puts the hint on the first line of every JS chunk, and of nothing else', () => {
    const marked = markChunksForEagerCompile(dir).map((file) => path.basename(file));
    assert.deepEqual(marked.sort(), ['index-def.js', 'main-abc.js']);
    assert.equal(read('main-abc.js'), `${EAGER_COMPILE_HINT}\n__d(function(){a()},0,[]);\n__r(0);`);
    assert.equal(read('index-def.js'), `${EAGER_COMPILE_HINT}\n__r(1);`);
    assert.equal(read('styles.css'), 'body{}');
  });

  test('marks a chunk once, however often it runs', () => {
    markChunksForEagerCompile(dir);
    assert.deepEqual(markChunksForEagerCompile(dir), []);
    assert.equal(read('index-def.js'), `${EAGER_COMPILE_HINT}\n__r(1);`);
  });

  test('keeps the source map on the same sources, one line further down', () => {
    markChunksForEagerCompile(dir);
    const map = new SourceMapConsumer(JSON.parse(read('main-abc.js.map')));
    // Lines are 1-based: the hint is line 1, the chunk's own lines follow it.
    assert.equal(map.originalPositionFor({ line: 1, column: 0 }).source, null);
    assert.deepEqual(
      [2, 3].map((line) => map.originalPositionFor({ line, column: 0 }).line),
      [1, 7],
    );
  });
});

test('outputDirOf: the last --output-dir given, in either form, or dist', () => {
  const cases = [
    [[], 'dist'],
    [['--output-dir', '/tmp/a'], '/tmp/a'],
    [['--output-dir', 'dist', '--output-dir', '/tmp/b'], '/tmp/b'],
    [['--output-dir=/tmp/c', '--clear'], '/tmp/c'],
  ];
  for (const [args, expected] of cases) assert.equal(outputDirOf(args), expected, args.join(' '));
});
