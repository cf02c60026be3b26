import type { FastifyInstance } from 'fastify';
import type { ConfigOverride } from './seed/config';
import type { DemoState } from './state';

export interface ServerSettings {
  /** The password of accounts that have never changed theirs. */
  initialPassword: string;
  /** The SMS code every code request "sends". */
  smsCode: string;
  /** Where uploads are stored. */
  uploadDir: string;
  /** Folders of the seeded pictures, searched after the uploads. */
  pictureDirs: string[];
  maxUploadBytes: number;
  /** Merged over the seeded configuration document. */
  config: ConfigOverride | undefined;
}

/** What every endpoint group gets: the server's memory and its settings. */
export interface ServerContext {
  state: DemoState;
  settings: ServerSettings;
}

/** One endpoint group: registers its routes on the API (paths relative to "/tandel"). */
export type RouteGroup = (api: FastifyInstance, context: ServerContext) => void;
