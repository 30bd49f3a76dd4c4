/*
 * Checks the lint in two ways: its functions are called directly, and the script is run by a
 * second Node process inside real git checkouts. Those checkouts are built by `checkout` under one
 * temporary folder that is removed at the end, so each needs a folder name of its own. The script
 * runs need git on the PATH and judge by exit status and stderr.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { conflictMarkerLines, trackedFileProblems } from './trackedFileProblems.mjs';

const script = join(import.meta.dirname, 'trackedFileProblems.mjs');
const temp = mkdtempSync(join(tmpdir(), 'ostrel-tracked-'));
afterAll(() => rmSync(temp, { recursive: true, force: true }));

// Built from pieces, so that this file holds no marker of its own.
const [ours, middle, theirs] = ['<', '=', '>'].map((c) => c.repeat(7));
const conflicted = [`${ours} HEAD`, 'a', middle, 'b', `${theirs} main`, ''].join('\n');
const windowPage = (head: string): string => `<!doctype html>\n<html>\n<head>\n${head}\n</head>\n<body></body>\n</html>\n`;

function checkout(name: string, files: Record<string, string | Buffer>): string {
  const root = join(temp, name);
  for (const [file, content] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), content);
  }
  execFileSync('git', ['init', '-q', root]);
  // Staging is enough for `git ls-files` to list the files, so no commit or git identity is needed
  // here.
  execFileSync('git', ['-C', root, 'add', '.']);
  return root;
}

describe('conflictMarkerLines', () => {
  // The outer markers need a space after their seven characters, and the middle one must end its
  // line, save for a carriage return that splitting on "\n" leaves behind.
  it.each([
    ['a whole conflict', conflicted, [1, 3, 5]],
    ['a Windows line end after the middle marker', `x\r\n${middle}\r\ny`, [2]],
    ['markers inside a line, longer rules and a bare opening marker', ` ${ours} HEAD\n${middle}=\n${middle} x\n${ours}\nx ${theirs} y`, []],
  ])('%s', (_case, text, lines) => {
    expect(conflictMarkerLines(text)).toEqual(lines);
  });
});

describe('trackedFileProblems', () => {
  it("names each marker's line and each page whose head the build would refuse; binary and vanished files pass", () => {
    // The logo holds a whole conflict, but its zero byte makes it count as binary, so it is
    // skipped before the search.
    const root = checkout('mixed', {
      'README.md': 'fine\n',
      'src/app/Popup/index.html': windowPage(
        `  <title></title>\n${ours} HEAD\n  <link rel="stylesheet" href="a.css">\n${middle}\n  <link rel="stylesheet" href="b.css">\n${theirs} main`,
      ),
      'src/app/Other/index.html': windowPage('  <title></title>\n  <script src="../bootstrap.js"></script>'),
      'src/app/Good/index.html': windowPage('  <title>Good</title>\n  <link rel="stylesheet" href="good.css">'),
      'src/app/brand/logo.png': Buffer.concat([Buffer.from([0x89, 0]), Buffer.from(conflicted)]),
    });
    // Problems follow the order of the given list, a file's markers before its head. A page adds
    // at most one head problem, because the first stray item throws: in Popup that is the opening
    // marker, as the empty title is accepted.
    expect(
      trackedFileProblems(root, [
        'README.md',
        'src/app/Popup/index.html',
        'src/app/Other/index.html',
        'src/app/Good/index.html',
        'src/app/brand/logo.png',
        'gone.ts',
      ]),
    ).toEqual([
      'src/app/Popup/index.html:5: a merge-conflict marker',
      'src/app/Popup/index.html:7: a merge-conflict marker',
      'src/app/Popup/index.html:9: a merge-conflict marker',
      expect.stringMatching(/^src\/app\/Popup\/index\.html: "<{7} HEAD" does not belong in its head/),
      expect.stringMatching(/^src\/app\/Other\/index\.html: "<script src="\.\.\/bootstrap\.js"><\/script>" does not belong in its head/),
    ]);
  });

  it('as the lint step, fails on the tracked files of the checkout it runs in, and passes a clean one', () => {
    const dirty = checkout('dirty', {
      'docs/notes.txt': conflicted,
      'src/app/Page/index.html': windowPage('  <meta charset="utf-8">\n  <title></title>'),
    });
    // Started from a subfolder, where a plain `git ls-files` would list just `docs`; the page
    // under `src/app` is reported because the script first asks git for the top folder.
    const failed = spawnSync(process.execPath, [script], { cwd: join(dirty, 'docs'), encoding: 'utf8' });
    expect(failed.status).toBe(1);
    expect(failed.stderr).toContain('docs/notes.txt:3: a merge-conflict marker');
    expect(failed.stderr).toContain('src/app/Page/index.html: "<meta charset="utf-8">" does not belong in its head');

    const merging = checkout('merging', { 'notes.txt': 'a\n' });
    // Identity and signing are set per command, so the commits don't depend on the machine's git
    // configuration.
    const git = (...args: string[]): ReturnType<typeof spawnSync> =>
      spawnSync('git', [
        '-C',
        merging,
        '-c',
        'user.name=Test',
        '-c',
        'user.email=test@example.invalid',
        '-c',
        'commit.gpgsign=false',
        ...args,
      ]);
    git('commit', '-qm', 'base');
    git('checkout', '-qb', 'other');
    writeFileSync(join(merging, 'notes.txt'), 'b\n');
    git('commit', '-qam', 'b');
    // `-` goes back to the previous branch, whose name depends on git's default.
    git('checkout', '-q', '-');
    writeFileSync(join(merging, 'notes.txt'), 'c\n');
    git('commit', '-qam', 'c');
    expect(git('merge', '-q', 'other').status).not.toBe(0);
    // git lists a conflicted file once for each side; its markers are named once.
    const unmerged = spawnSync(process.execPath, [script], { cwd: merging, encoding: 'utf8' });
    // The file is in the index as base, ours and theirs; without removing repeats, the three
    // markers would give nine lines.
    expect({ status: unmerged.status, stderr: unmerged.stderr }).toEqual({
      status: 1,
      stderr: [1, 3, 5].map((line) => `notes.txt:${line}: a merge-conflict marker\n`).join(''),
    });

    const clean = checkout('clean', { 'notes.txt': 'fine\n', 'untracked.txt': '' });
    // Written after staging, so it stays out of the index and its markers must not count;
    // `untracked.txt` is staged with the rest.
    writeFileSync(join(clean, 'later.txt'), conflicted);
    const passed = spawnSync(process.execPath, [script], { cwd: clean, encoding: 'utf8' });
    expect({ status: passed.status, stderr: passed.stderr }).toEqual({ status: 0, stderr: '' });
  });
});
