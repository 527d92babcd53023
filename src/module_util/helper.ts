import { unfocus } from './focus_util'

// The app-wide routines that pages share. Each routine lives in its own module; this object gathers them.
export const Helper = {
  unfocus: () => unfocus(),
}
