/**
 * A failure as a line of the developer's log: a plain error's message as it is, any other
 * error's kind in front of its message ("FormatError: …"), anything else thrown as text.
 */
export function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  return error.name === 'Error' ? error.message : `${error.name}: ${error.message}`;
}
