// What the service's answer to a registration code says. Only its record accepts a code: an empty
// body, a bare text or a record of another shape is no acceptance.

/** The kind of an answer, never its text: the service may echo the code. */
function kindOf(answer: unknown): string {
  if (answer === '') return 'an empty text';
  if (answer === null) return 'null';
  return Array.isArray(answer) ? 'a list' : typeof answer;
}

/** The key of the refusal's text, or undefined when the code was accepted; throws for an answer that is not the record. */
export function cardRegistrationRefusal(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new Error(`The card registration answer is not a record but ${kindOf(answer)}`);
  }
  const { ErrorCode } = answer as { ErrorCode?: unknown };
  if (ErrorCode === undefined || ErrorCode === null || ErrorCode === '') return undefined;
  if (typeof ErrorCode !== 'string') throw new Error(`The card registration answer's ErrorCode is not a text but ${kindOf(ErrorCode)}`);
  return ErrorCode;
}
