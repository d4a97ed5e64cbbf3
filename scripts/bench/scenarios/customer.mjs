// A returning customer's start: the stored login logs in by itself and the home shows prices.
import { watches } from '../app-ui.mjs'
import { customerProfile } from '../profiles.mjs'
import { coldStart, coldStartMeasures } from './cold-start.mjs'

export const customer = {
  name: 'customer',
  title: 'logged-in customer, cold start to the first priced product card',
  measures: coldStartMeasures('first priced card'),
  run: async (env) =>
    coldStart({
      env,
      profile: await customerProfile(env),
      watch: watches.pricedCard,
      failIf: {
        watch: watches.loginScreen,
        message: 'the stored login was refused: the login screen came up',
      },
    }),
}
