/*
 * Dry-runs npm ci on copies of the package file and the lock file in an empty temporary folder,
 * and fails when npm names a package whose engines do not accept the running Node.
 */
import { execFile } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';

const run = promisify(execFile);

describe('a first install', () => {
  it('of the locked tree warns of no engine on this Node', async () => {
    // the locked tree as a new user installs it, without touching this one's node_modules
    const folder = mkdtempSync(join(tmpdir(), 'fresh-install-'));
    try {
      for (const file of ['package.json', 'package-lock.json']) copyFileSync(file, join(folder, file));
      const { stdout, stderr } = await run('npm', ['ci', '--dry-run', '--ignore-scripts', '--offline', '--no-audit', '--no-fund'], { cwd: folder });
      expect(stdout).toMatch(/added \d+ packages/);
      const unsupported = [...stderr.matchAll(/EBADENGINE\s+package: '([^']+)'/g)].map((m) => m[1]);
      expect(unsupported).toEqual([]);
      // The list above is empty too when npm words its warning in another way; the bare code still
      // catches that.
      expect(stderr).not.toContain('EBADENGINE');
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
