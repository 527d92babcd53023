/*
 * Converts the withdrawal account between untyped JSON and a typed record through one field table.
 * Its properties are mutable, so an account already read can be changed in place and then written.
 */
import { decode, encode, F, type JsonObject, type Schema } from '../json_kit'

/** The store's withdrawal account and limits. */
export class WithdrawalAccountModel {
  id?: number
  merchantId?: number
  accountName?: string
  accountCardNo?: string
  accountBankName?: string
  alipayAccount?: string
  alipayRealName?: string
  superManagerMobile?: string
  /**
   * Must arrive as a number: 11680.25 is read, "11680.25" as text fails.
   */
  maxWithdrawAmount?: number

  static fromJson(json: unknown): WithdrawalAccountModel {
    return decode(new WithdrawalAccountModel(), json, WITHDRAWAL_ACCOUNT_MODEL_FIELDS)
  }

  toJson(): JsonObject {
    return encode(this, WITHDRAWAL_ACCOUNT_MODEL_FIELDS)
  }
}

const WITHDRAWAL_ACCOUNT_MODEL_FIELDS: Schema<WithdrawalAccountModel> = {
  id: F.int,
  merchantId: F.int,
  accountName: F.string,
  accountCardNo: F.string,
  accountBankName: F.string,
  alipayAccount: F.string,
  alipayRealName: F.string,
  superManagerMobile: F.string,
  maxWithdrawAmount: F.double,
}
