// Starts the failover popup for a local service: wscript FenwoldFailoverPopup.js --fenwoldfailoverpopup --jobid=… --docname=…
// The desktop runtime in the script's "electron" folder is started with "FenwoldFailoverPopup"
// and then each of this script's arguments, each in double quotes; the working directory is the
// script's folder, and the script does not wait for the popup.
//
// The arguments hold a document name the user chose. No command interpreter ever sees them: the
// runtime is started through the shell's ShellExecute, which hands the parameter text to the new
// process as it stands (no "&", "|", "^", "%" or "!" has a meaning there, and no environment
// variable is expanded, as WshShell.Run would). The one rule that matters is how the runtime
// splits its command line into arguments, and `quoteArgument` writes each argument so that it
// splits back to exactly that argument.
/* global WScript, ActiveXObject */

var RUNTIME = 'electron\\electron.exe';
var POPUP_FOLDER = 'FenwoldFailoverPopup';

function repeatText(text, count) {
  var result = '';
  for (var i = 0; i < count; i++) result += text;
  return result;
}

// One argument in double quotes, read back unchanged by the runtime's command-line parser: a
// double quote is escaped with a backslash, and the backslashes just before a double quote (or
// before the closing one) are doubled. Blanks, tabs and line breaks stay inside the quotes.
function quoteArgument(argument) {
  var quoted = '"';
  var backslashes = 0;
  for (var i = 0; i < argument.length; i++) {
    var c = argument.charAt(i);
    if (c === '\\') {
      backslashes += 1;
    } else if (c === '"') {
      quoted += repeatText('\\', backslashes * 2 + 1) + '"';
      backslashes = 0;
    } else {
      quoted += repeatText('\\', backslashes) + c;
      backslashes = 0;
    }
  }
  return quoted + repeatText('\\', backslashes * 2) + '"';
}

function parameterText(args) {
  var parts = [POPUP_FOLDER];
  for (var i = 0; i < args.length; i++) parts.push(quoteArgument(String(args[i])));
  return parts.join(' ');
}

function main() {
  var files = new ActiveXObject('Scripting.FileSystemObject');
  var folder = files.GetParentFolderName(WScript.ScriptFullName);
  var args = [];
  for (var i = 0; i < WScript.Arguments.length; i++) args.push(WScript.Arguments.Item(i));
  // Shown in a normal window; ShellExecute returns at once.
  new ActiveXObject('Shell.Application').ShellExecute(files.BuildPath(folder, RUNTIME), parameterText(args), folder, 'open', 1);
}

main();
