/** The environment file, served next to the page so it can change without a rebuild. */
export async function readEnvText(): Promise<string> {
  const reply = await fetch('/.env', { cache: 'no-store' });
  if (!reply.ok) throw new Error(`/.env answered ${reply.status}`);
  return reply.text();
}
