// Development stand-in for the spooler service's ticket executable: the simulator issues the
// ticket and decides what goes to standard output and standard error.
export async function main(simulatorUrl, args) {
  try {
    const response = await fetch(`${simulatorUrl}/_control/tickets`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ args }),
    });
    if (response.status !== 200) throw new Error(`${response.status} ${await response.text()}`);
    const output = await response.json();
    process.stdout.write(output.stdout);
    process.stderr.write(output.stderr);
    process.exitCode = output.exitCode;
  } catch (error) {
    process.stderr.write(`Cannot reach the spooler service: ${error instanceof Error ? error.message : String(error)}\r\n`);
    process.exitCode = 1;
  }
}
