import { BaseController } from '@/module_core/base_controller'

/** The deregistration warning: it holds nothing. */
export class WithdrawPhoneController extends BaseController {}
