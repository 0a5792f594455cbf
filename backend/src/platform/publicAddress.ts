import type { FastifyRequest } from 'fastify';
import type { Config } from './config';

/** The address users reach the server at (PUBLIC_URL); without that setting, the one this request used. */
export const publicAddress = (config: Pick<Config, 'publicUrl'>, request: FastifyRequest): string =>
  config.publicUrl ?? `${request.protocol}://${request.host}`;
