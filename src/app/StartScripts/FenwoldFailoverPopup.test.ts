// The start script runs here as Windows Script Host would run it, over stand-ins for the two
// objects it creates; what it asks the shell to start is split back into arguments by the rules
// the runtime's command-line parser follows.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';

/**
 * Read as text because the script calls `main()` as it loads; each run evaluates it afresh.
 */
const script = readFileSync(join(__dirname, 'FenwoldFailoverPopup.js'), 'utf8');
const FOLDER = 'C:\\Program Files\\Torvane\\Ostrel\\StartScripts';

interface Started {
  file: string;
  parameters: string;
  directory: string;
  operation: string;
  show: number;
}

function runScript(args: readonly string[]): Started[] {
  const started: Started[] = [];
  const objects: Record<string, object> = {
    'Scripting.FileSystemObject': {
      GetParentFolderName: (path: string) => path.slice(0, path.lastIndexOf('\\')),
      BuildPath: (folder: string, name: string) => `${folder}\\${name}`,
    },
    'Shell.Application': {
      ShellExecute: (file: string, parameters: string, directory: string, operation: string, show: number) => {
        started.push({ file, parameters, directory, operation, show });
      },
    },
  };
  // The script's global object holds these two names and the language's own built-ins, so using
  // another Windows Script Host object would fail the test.
  runInNewContext(script, {
    WScript: { ScriptFullName: `${FOLDER}\\FenwoldFailoverPopup.js`, Arguments: { length: args.length, Item: (i: number) => args[i] } },
    // A `function`, since an arrow function cannot be called with `new`; the object it returns
    // takes the place of the new instance.
    ActiveXObject: function ActiveXObject(name: string) {
      const object = objects[name];
      if (!object) throw new Error(`no ActiveX object ${name}`);
      return object;
    },
  });
  return started;
}

/** How the runtime splits its command line's arguments (blank or tab between them; quotes and backslashes). */
function splitArguments(text: string): string[] {
  const args: string[] = [];
  let current = '';
  // Kept apart from `current` so that `""` still counts as an argument, an empty one.
  let inArgument = false;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\\') {
      let count = 0;
      while (text[i] === '\\') {
        count += 1;
        i += 1;
      }
      // Before a quote, each pair of backslashes stands for one, and an odd one left over makes
      // the quote literal: three and a quote give `\"`, two and a quote give one backslash and
      // open or close the quoting. `i` rests on the quote, which the loop then steps past.
      if (text[i] === '"') {
        current += '\\'.repeat(Math.floor(count / 2));
        if (count % 2 === 1) current += '"';
        else quoted = !quoted;
      } else {
        current += '\\'.repeat(count);
        // Steps back onto the last backslash, since the loop's increment would otherwise skip the
        // character after the run.
        i -= 1;
      }
      inArgument = true;
    } else if (c === '"') {
      quoted = !quoted;
      inArgument = true;
    } else if ((c === ' ' || c === '\t') && !quoted) {
      // Blanks in a row add no empty arguments.
      if (inArgument) args.push(current);
      current = '';
      inArgument = false;
    } else {
      current += c;
      inArgument = true;
    }
  }
  if (inArgument) args.push(current);
  return args;
}

describe('StartScripts/FenwoldFailoverPopup', () => {
  it('starts the runtime beside it with the popup folder and the arguments in quotes, in its own folder, without waiting', () => {
    const started = runScript(['--fenwoldfailoverpopup', '--jobid=17', '--docname=Report.docx']);
    expect(started).toEqual([
      {
        file: `${FOLDER}\\electron\\electron.exe`,
        parameters: 'FenwoldFailoverPopup "--fenwoldfailoverpopup" "--jobid=17" "--docname=Report.docx"',
        directory: FOLDER,
        operation: 'open',
        show: 1,
      },
    ]);
  });

  it.each([
    ['quotes', '--docname=Q3 "final" & "', ' "--docname=Q3 \\"final\\" & \\"" '],
    ['command separators', '--docname=a & calc.exe | del /q * ^& x', undefined],
    ['variables', '--docname=%USERPROFILE%\\%PATH% !CMDCMDLINE! %%', undefined],
    ['line breaks and tabs', '--docname=one\r\ntwo\tthree\n& calc', undefined],
    ['backslashes before quotes and at the end', '--docname=C:\\dir\\"x\\\\" end\\', ' "--docname=C:\\dir\\\\\\"x\\\\\\\\\\" end\\\\" '],
    ['nothing at all', '', ' "" '],
  ])('an argument with %s reaches the runtime as exactly that one argument', (_what, argument, parameters) => {
    const [started] = runScript(['--fenwoldfailoverpopup', argument, '--jobid=17']);
    // The expected texts begin and end with a blank, so they match a whole argument; rows without
    // one check the round trip alone.
    if (parameters !== undefined) expect(started?.parameters).toContain(parameters);
    // The neighbours are compared too: an argument that broke out of its quotes would change the
    // count or spill into `--jobid=17`.
    expect(splitArguments(started?.parameters ?? '')).toEqual(['FenwoldFailoverPopup', '--fenwoldfailoverpopup', argument, '--jobid=17']);
  });
});
