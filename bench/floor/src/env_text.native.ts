import { Asset } from 'expo-asset';

/** The environment file as an asset of the build. */
export async function readEnvText(): Promise<string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const asset = await Asset.fromModule(require('../floor.env')).downloadAsync();
  const reply = await fetch(asset.localUri ?? asset.uri);
  return reply.text();
}
