// A visitor's first start: no stored login, so the app must show its login screen.
import { watches } from '../app-ui.mjs'
import { emptyProfile } from '../profiles.mjs'
import { coldStart, coldStartMeasures } from './cold-start.mjs'

export const visitor = {
  name: 'visitor',
  title: 'visitor, cold start to the login screen',
  measures: coldStartMeasures('login screen'),
  run: (env) => coldStart({ env, profile: emptyProfile(env.workDir, 'visitor'), watch: watches.loginScreen }),
}
