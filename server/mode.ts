/**
 * How the backend runs: `development` (the default: demo data, the web
 * build's stand-ins of Facebook Login and Google Places, the test reset) or
 * `production` (none of them: only what the operator's tool has put in).
 */
export type ServerMode = 'development' | 'production';

/** The mode of a `NODE_ENV` value: "production" is production, anything else development. */
export function modeOf(nodeEnv: string | undefined): ServerMode {
  return nodeEnv?.trim() === 'production' ? 'production' : 'development';
}
