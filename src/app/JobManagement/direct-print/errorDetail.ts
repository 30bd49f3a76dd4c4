// What the dialog's error box shows of a failure in its tooltip.

/** The failure's stack, else its message, else its reason (a rejected promise's), else its JSON form. */
export function errorDetail(error: unknown): string {
  const failure = (typeof error === 'object' && error !== null ? error : {}) as { stack?: unknown; message?: unknown; reason?: unknown };
  if (typeof failure.stack === 'string' && failure.stack !== '') return failure.stack;
  if (typeof failure.message === 'string' && failure.message !== '') return failure.message;
  if (failure.reason !== undefined) return errorDetail(failure.reason);
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}
