import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { openSandboxCashier } from './browser'
import { orderAmount } from './order-info'

describe('amount in the order information', () => {
  it.each([
    ['{"orderId":5,"amount":213.5}', '213.5'],
    ['{"total_amount":"99.00"}', '99.00'],
    ['app_id=1&total_amount=198.00&subject=%E5%A5%97%E9%A4%90', '198.00'],
    ['{"amount":"abc"}', undefined],
    ['{broken', undefined],
    ['opaque-provider-text', undefined],
    ['', undefined],
  ])('%s → %s', (info, expected) => {
    expect(orderAmount(info)).toBe(expected)
  })
})

describe('sandbox cashier', () => {
  it.each([
    ['支付成功', 'success'],
    ['支付失败', 'fail'],
    ['取消支付', 'cancel'],
  ])('"%s" ends the payment as %s', async (button, outcome) => {
    const paid = openSandboxCashier('wxpay', '{"amount":35.5}')
    await nextTick()
    await nextTick()
    const cashier = [...document.querySelectorAll<HTMLElement>('.sandbox-cashier')].at(-1)!
    expect(cashier.textContent).toContain('微信支付')
    expect(cashier.querySelector('[data-test="amount"]')!.textContent).toBe('¥ 35.5')
    const target = [...cashier.querySelectorAll<HTMLElement>('button')].find((b) => b.textContent === button)!
    target.click()
    await expect(paid).resolves.toBe(outcome)
  })

  it('shows no amount when the order information carries none', async () => {
    void openSandboxCashier('alipay', 'opaque')
    await nextTick()
    await nextTick()
    const cashier = [...document.querySelectorAll<HTMLElement>('.sandbox-cashier')].at(-1)!
    expect(cashier.textContent).toContain('支付宝')
    expect(cashier.querySelector('[data-test="amount"]')).toBeNull()
  })
})
