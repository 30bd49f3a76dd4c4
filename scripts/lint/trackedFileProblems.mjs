// Refuses what must never reach main in a tracked file: a merge-conflict marker anywhere, and a
// page whose head the build could not write.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { PageHeadError, pageWithHead } from '../pageHead.mjs';

const CONFLICT_MARKER = /^(?:<{7} |={7}\r?$|>{7} )/;
const PAGES = 'src/app/';

/** The numbers (from 1) of the lines that a merge left as conflict markers. */
export function conflictMarkerLines(text) {
  return text.split('\n').flatMap((line, index) => (CONFLICT_MARKER.test(line) ? [index + 1] : []));
}

/** One line a problem, for the files `files` (paths below `root`, with "/"). */
export function trackedFileProblems(root, files) {
  const problems = [];
  for (const file of files) {
    let bytes;
    try {
      bytes = readFileSync(join(root, file));
    } catch (error) {
      // Deleted but not yet committed, or a submodule's folder: there is no text to look at.
      if (error.code === 'ENOENT' || error.code === 'EISDIR') continue;
      throw error;
    }
    if (bytes.includes(0)) continue;
    const text = bytes.toString('utf8');
    for (const line of conflictMarkerLines(text)) problems.push(`${file}:${line}: a merge-conflict marker`);
    if (!file.startsWith(PAGES) || !file.endsWith('.html')) continue;
    try {
      pageWithHead(file.slice(PAGES.length), text);
    } catch (error) {
      if (!(error instanceof PageHeadError)) throw error;
      problems.push(`${PAGES}${error.message}`);
    }
  }
  return problems;
}

// Run as a script: the files git tracks in the checkout around the working folder.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const git = (...args) => execFileSync('git', args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
  let root, files;
  try {
    root = git('rev-parse', '--show-toplevel').trim();
    // A conflicted file is listed once for each side of the merge.
    files = [...new Set(git('-C', root, 'ls-files', '-z').split('\0').filter(Boolean))];
  } catch (error) {
    console.error(`Cannot list the tracked files (git ls-files): ${error.message}`);
    process.exit(1);
  }
  const problems = trackedFileProblems(root, files);
  for (const problem of problems) console.error(problem);
  if (problems.length) process.exitCode = 1;
}
