import type { FastifyPluginAsync } from 'fastify'
import type { Db } from '../db/open'
import type { Settings } from '../settings'

export interface ModuleOptions {
  db: Db
  settings: Settings
}

/** One area of the service: a plugin that registers its routes (and prepares its statements). */
export type AreaModule = FastifyPluginAsync<ModuleOptions>
