// The development cashier: in the browser there is no Alipay or WeChat Pay, so a sheet lets the
// tester decide how the payment ends. Client side only for now — the server never hears of it; the
// phone shells will hand the order information to the providers' plugins instead.
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { PayOutcome, PayProvider, PaymentFacility } from '../types'
import { orderAmount } from './order-info'

const PROVIDER_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

const CHOICES: { outcome: PayOutcome; text: string; type: 'primary' | 'danger' | 'default' }[] = [
  { outcome: 'success', text: '支付成功', type: 'primary' },
  { outcome: 'fail', text: '支付失败', type: 'danger' },
  { outcome: 'cancel', text: '取消支付', type: 'default' },
]

export function openSandboxCashier(provider: PayProvider, orderInfo: string): Promise<PayOutcome> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let outcome: PayOutcome = 'cancel'
    let settled = false
    const amount = orderAmount(orderInfo)
    const close = (chosen: PayOutcome) => {
      outcome = chosen
      show.value = false
      if (!settled) {
        settled = true
        resolve(outcome)
      }
    }
    const app = createApp({
      render: () =>
        h(
          Popup,
          {
            show: show.value,
            position: 'bottom',
            round: true,
            closeOnClickOverlay: false,
            class: 'sandbox-cashier',
            onClosed: () => {
              app.unmount()
              host.remove()
            },
          },
          () =>
            h('div', { style: 'padding:20px 16px;text-align:center' }, [
              h('div', { style: 'font-size:16px;font-weight:600' }, `${PROVIDER_NAMES[provider]}（测试收银台）`),
              amount === undefined ? null : h('div', { style: 'font-size:24px;margin:12px 0', 'data-test': 'amount' }, `¥ ${amount}`),
              ...CHOICES.map((choice) =>
                h(Button, { block: true, type: choice.type, style: 'margin-top:10px', onClick: () => close(choice.outcome) }, () => choice.text),
              ),
            ]),
        ),
    })
    app.mount(host)
  })
}

export const sandboxPayment: PaymentFacility = {
  pay: openSandboxCashier,
}
