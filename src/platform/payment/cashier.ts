// The sandbox cashier: in a browser there is no Alipay or WeChat Pay, so the development platform's
// cashier stands in for them. The order information names a cashier ticket; the sheet drawn here,
// in the page, shows what the cashier says is being paid and lets the tester end the payment three
// ways. "模拟支付成功" reports success only after the cashier has settled the payment (told so, or,
// when that answer was lost, read from the ticket afterwards).
import { createApp, h, ref } from 'vue'
import { Button, Popup } from 'vant'
import 'vant/es/popup/style'
import 'vant/es/button/style'
import type { PayOutcome, PayProvider, TransportFacility } from '../types'

const TIMEOUT_MS = 60000
const TICKET = /^[0-9a-f]{32}$/

const PROVIDER_NAMES: Record<PayProvider, string> = { alipay: '支付宝', wxpay: '微信支付' }

/** What the cashier says about a ticket. */
export interface CashierView {
  provider: PayProvider
  amount: string
  subject: string
  state: string
}

/** The ticket the order information names, or null when it names none. */
export function ticketOf(orderInfo: string): string | null {
  const ticket = new URLSearchParams(orderInfo).get('ticket')
  return ticket !== null && TICKET.test(ticket) ? ticket : null
}

function readView(body: string): CashierView | null {
  try {
    const view = JSON.parse(body) as Partial<CashierView>
    if ((view.provider === 'alipay' || view.provider === 'wxpay') && typeof view.amount === 'string') {
      return { provider: view.provider, amount: view.amount, subject: String(view.subject ?? ''), state: String(view.state ?? '') }
    }
  } catch {
    // not the cashier's answer
  }
  return null
}

type Answer = 'pay' | 'fail' | 'cancel'

const CHOICES: { answer: Answer; text: string; type: 'primary' | 'danger' | 'default' }[] = [
  { answer: 'pay', text: '模拟支付成功', type: 'primary' },
  { answer: 'fail', text: '模拟支付失败', type: 'danger' },
  { answer: 'cancel', text: '取消支付', type: 'default' },
]

export function createSandboxCashier(transport: () => TransportFacility) {
  let base = 'cashier/'
  const address = (ticket: string, answer?: Answer) => `${base.endsWith('/') ? base : `${base}/`}${ticket}${answer ? `/${answer}` : ''}`

  async function view(ticket: string): Promise<CashierView | null> {
    try {
      const response = await transport().get(address(ticket), { Accept: 'application/json' }, TIMEOUT_MS)
      return response.status === 200 ? readView(response.body) : null
    } catch {
      return null
    }
  }

  /** Tells the cashier the payer's answer; true when it took it (for "pay": the payment is settled). */
  async function answer(ticket: string, choice: Answer): Promise<boolean> {
    try {
      return (await transport().postForm(address(ticket, choice), {}, {}, TIMEOUT_MS)).status === 200
    } catch {
      return false
    }
  }

  function open(provider: PayProvider, ticket: string, shown: CashierView): Promise<PayOutcome> {
    return new Promise((resolve) => {
      const host = document.createElement('div')
      document.body.appendChild(host)
      const show = ref(true)
      const busy = ref<Answer | null>(null)
      const choose = async (choice: Answer) => {
        if (busy.value) return
        busy.value = choice
        const taken = await answer(ticket, choice)
        // A settlement whose answer was lost may have gone through: the ticket says.
        const paid = taken || (choice === 'pay' && (await view(ticket))?.state === 'paid')
        show.value = false
        resolve(choice === 'pay' ? (paid ? 'success' : 'fail') : choice)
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
              closeOnPopstate: false,
              class: 'sandbox-cashier',
              role: 'dialog',
              'aria-label': '测试收银台',
              onClosed: () => {
                app.unmount()
                host.remove()
              },
            },
            () =>
              h('div', { class: 'sandbox-cashier__body', style: 'padding:20px 16px;text-align:center' }, [
                h('div', { class: 'sandbox-cashier__provider', style: 'font-size:16px;font-weight:600' }, `${PROVIDER_NAMES[provider]}（测试收银台）`),
                h('div', { class: 'sandbox-cashier__subject', style: 'margin-top:6px;font-size:13px;color:var(--van-text-color-2)' }, shown.subject),
                h('div', { class: 'sandbox-cashier__amount', style: 'font-size:24px;margin:12px 0' }, `¥${shown.amount}`),
                ...CHOICES.map((choice) =>
                  h(
                    Button,
                    {
                      block: true,
                      type: choice.type,
                      style: 'margin-top:10px',
                      loading: busy.value === choice.answer,
                      disabled: busy.value !== null && busy.value !== choice.answer,
                      onClick: () => void choose(choice.answer),
                    },
                    () => choice.text,
                  ),
                ),
              ]),
          ),
      })
      app.mount(host)
    })
  }

  return {
    configure(settings: { cashierUrl: string }): void {
      base = settings.cashierUrl
    },
    /** Shows the cashier of the ticket in `orderInfo`; no ticket, or a cashier that cannot show it, is a failure. */
    async pay(provider: PayProvider, orderInfo: string): Promise<PayOutcome> {
      const ticket = ticketOf(orderInfo)
      if (!ticket) return 'fail'
      const shown = await view(ticket)
      if (!shown || shown.state !== 'open') return 'fail'
      return open(provider, ticket, shown)
    },
  }
}
