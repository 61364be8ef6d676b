// Wallet requests: the figures, the statement, the withdrawal terms and requests, and the
// withdrawal channels. All go through the API functions except the removal of a channel.
import {
  addBankCard as addBankCardApi, getAccountFlow as getAccountFlowApi, getBalance as getBalanceApi,
  getBankCardList as getBankCardListApi, getWithdrawBalance as getWithdrawBalanceApi, withdraw as withdrawApi,
} from '@/common/api'
import type { AccountFlow, Balance, FlowParams, WithdrawalChannel, WithdrawalTerms } from '@/types/account'
import { byStatus, nothing, record, rows, viaApi, viaHttp, type Reply } from './reply'

export function getBalance(params: FlowParams): Promise<Reply<Balance>> {
  return viaApi(getBalanceApi, { ...params }, byStatus(record<Balance>))
}

export function getAccountFlow(params: FlowParams): Promise<Reply<AccountFlow[]>> {
  return viaApi(getAccountFlowApi, { ...params }, byStatus(rows<AccountFlow>))
}

export function getWithdrawBalance(): Promise<Reply<WithdrawalTerms>> {
  return viaApi(getWithdrawBalanceApi, {}, byStatus(record<WithdrawalTerms>))
}

export function getBankCardList(): Promise<Reply<WithdrawalChannel[]>> {
  return viaApi(getBankCardListApi, {}, byStatus(rows<WithdrawalChannel>))
}

/** A withdrawal request of `amount` whole yuan to the channel `bankCardId`. */
export function withdraw(fields: { amount: number; bankCardId: number }): Promise<Reply<null>> {
  return viaApi(withdrawApi, fields, byStatus(nothing))
}

export function addBankCard(fields: { bankName: string; cardName: string; cardNo: string }): Promise<Reply<null>> {
  return viaApi(addBankCardApi, fields, byStatus(nothing))
}

export function removeCard(id: number): Promise<Reply<null>> {
  return viaHttp('myAccount/removeCard', { id }, byStatus(nothing))
}
