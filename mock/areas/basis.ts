/*
 * Answers `/basis/config` with the store's `config` object, `auth` off.
 */
import { db } from '../db'
import { ok, route } from '../kit'

export const handlers = [route('/basis/config', () => ok(db.config), { auth: false })]
