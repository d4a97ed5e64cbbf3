/*
 * Answers GET and POST on one URL with the whole common_param table as a single key-to-value
 * object, queried afresh on each request.
 */
import type { AreaModule } from './area'
import { ok } from '../envelope'

/** The service's settings that the app keeps locally (`CommonParams`). */
const params: AreaModule = async (app, { db }) => {
  const all = db.prepare<[], { key: string; value: string }>(
    'SELECT key, value FROM common_param ORDER BY key',
  )

  app.route({
    method: ['GET', 'POST'],
    url: '/api/param/common_param',
    handler: async () => ok(Object.fromEntries(all.all().map((row) => [row.key, row.value]))),
  })
}

export default params
