import { BaseController } from '@/module_core/base_controller'

/** Registered lazily by the "/tab" route; holds nothing. */
export class OrderController extends BaseController {}
