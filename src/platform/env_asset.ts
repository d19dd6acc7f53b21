// The environment file as the asset that native builds carry (see metro.config.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const ENV_FILE_ASSET: number = require('orvanta:env-file');
