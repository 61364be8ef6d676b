// The order details' state and the actions that do not open another screen: loading, the local
// sub-status change (restored when the server does not take it), the expired payment window, the
// reminder, contacting the technician, copying the number and adding the booking to the calendar.
import { computed, ref, shallowRef } from 'vue'
import {
  getPhoneNumber, remindTechor, updateOrderStatus,
} from '@/api/orders'
import { tellFailure } from '@/api/feedback'
import { loading } from '@/common/api'
import { appState } from '@/common/app-state'
import { errorToShow, formatDate, getAvatar } from '@/common/common'
import { useGuard } from '@/common/guard'
import { useLoad } from '@/lib/paging/useLoad'
import { platform } from '@/platform'
import { navigateTo } from '@/platform/navigation'
import { store } from '@/store'
import type { Product, Technician } from '@/types/catalogue'
import type { DetailLine, OrderDetailReply, OrderRecord, OrderStatusNow, StatusHistoryEntry } from '@/types/orders'
import { bookingEvent, icsFileName, icsText } from './calendar'
import { detailControls } from './actions'
import { orderDetailEarly } from './early'
import {
  COPIED_TEXT, endServiceQuestion, historyLine, noteLine, parseServiceDetail, remindCheck, REMIND_SENT_TEXT, REMIND_TOO_SOON_TEXT,
} from './details'
import { INITIAL_PROGRESS, progressFor, showSteps, statusText, withSubStatus, type Progress } from './states'
import { autoCancelDue, payLeftSeconds, serviceLeftSeconds, serviceStart } from './windows'

export type OrderMoveCode = 'cancel' | 'customerConfirmed'

export interface OrderDetailsOptions {
  /** Whether a payment of this order is under way on the screen (the exchange). */
  paymentUnderWay: () => boolean
  /** Epoch milliseconds; the screen's clock. */
  now?: () => number
}

export function useOrderDetails(options: OrderDetailsOptions) {
  const now = options.now ?? Date.now
  const order = ref<OrderRecord>({ id: 0, status: '', subStatus: '' })
  const refundStatus = ref<string | null | undefined>('init')
  const refundTime = ref<OrderDetailReply['refundTime']>(null)
  const product = ref<Partial<Product>>({ price: 0 })
  const techor = ref<Partial<Technician>>({})
  const merchant = shallowRef<unknown>(null)
  const orderStatusHistory = ref<StatusHistoryEntry[]>([])
  const oasList = ref<DetailLine[]>([])
  const progress = ref<Progress>(INITIAL_PROGRESS)
  /** Seconds left to pay, and of the service, as the countdowns start from them. */
  const payLeftTime = ref(0)
  const serviceLeftTime = ref(0)
  const serviceStartTime = ref('')
  /** The server refused the first load (or the query names no order): "订单不存在". */
  const notFound = ref(false)
  /** The clock at the last load, for the windows. */
  const seenAt = ref(now())
  /** A payment of this order succeeded here: the window's end must never cancel it from this screen. */
  let paidHere = false

  const controls = computed(() => detailControls(order.value, seenAt.value, { refundStatus: refundStatus.value, refundTime: refundTime.value }))
  const steps = computed(() => showSteps(order.value))
  const note = computed(() => noteLine(order.value.specialNote, order.value.note))
  const statusName = computed(() => statusText(order.value.status, 'details'))
  const history = computed(() => orderStatusHistory.value.map(historyLine))

  /** Takes an order record: the derived sub-status name and id, then the banner and current step. */
  function applyOrder(next: OrderRecord): void {
    order.value = withSubStatus(next)
    progress.value = progressFor(next.subStatus, progress.value)
  }

  /** "/order/getStatus" answered: the sub-status now and, when present, the technician's times. */
  function applyStatusNow(status: OrderStatusNow): void {
    const next: OrderRecord = { ...order.value, subStatus: status.subStatus }
    if (status.departureTime !== undefined && status.departureTime !== null) next.departureTime = status.departureTime
    if (status.arriveTime !== undefined && status.arriveTime !== null) next.arriveTime = status.arriveTime
    applyOrder(next)
  }

  function startTimers(at: number): void {
    const start = serviceStart(orderStatusHistory.value)
    serviceStartTime.value = start === null ? '' : formatDate(start, 'yyyy-MM-dd hh:mm:ss')
    payLeftTime.value = order.value.status === 'init' ? Math.max(0, payLeftSeconds(order.value, at) ?? 0) : 0
    serviceLeftTime.value = serviceLeftSeconds(order.value, orderStatusHistory.value, at) ?? 0
  }

  /**
   * `loaded`: a detail reply has been shown. A refused or failed load leaves the screen as it was;
   * with nothing shown yet, "订单不存在" for a refusal and the failure state otherwise. The first load
   * takes the reply asked for on opening, beside the screen's chunk.
   */
  const { loaded, failed, reload } = useLoad(() => (order.value.id ? orderDetailEarly.take(store.customer.id, order.value.id) : null), {
    initial: null,
    onData: (data) => (data ? apply(data) : undefined),
    // With nothing shown yet, a refusal means the server keeps no such order for this customer.
    onFailure: (reply) => {
      if (!loaded.value) notFound.value = reply.kind === 'refused'
    },
  })
  const loadFailed = computed(() => failed.value && !notFound.value)

  async function load(): Promise<void> {
    if (!order.value.id) {
      notFound.value = true
      return
    }
    await reload()
  }

  async function apply(data: OrderDetailReply): Promise<void> {
    const at = now()
    seenAt.value = at
    refundStatus.value = data.refundStatus
    refundTime.value = data.refundTime
    product.value = data.product ?? {}
    techor.value = data.techor ?? {}
    merchant.value = data.merchant ?? null
    orderStatusHistory.value = data.orderStatusHistory ?? []
    const lines = parseServiceDetail(data.addServiceDetail)
    if (lines !== null) oasList.value = lines
    applyOrder(data.order)
    notFound.value = false
    startTimers(at)
    if (autoCancelDue(order.value, at, { paymentUnderWay: options.paymentUnderWay(), justPaid: paidHere })) await setSubStatus('cancel')
  }

  // Cancel, end and confirm share one guard: a second tap while one is under way does nothing.
  const moving = useGuard()

  /**
   * Shows the new sub-status at once and asks the server for it. Taken: the details are loaded again.
   * Refused or unanswered: the screen goes back to the sub-status it had, so the controls match the order.
   */
  function setSubStatus(code: OrderMoveCode): Promise<void> {
    return moving.run(async () => {
      const before = { order: order.value, progress: progress.value }
      applyOrder({ ...order.value, subStatus: code })
      const reply = await updateOrderStatus(store.customer.id, order.value.id, code)
      if (reply.ok) {
        await load()
        return
      }
      order.value = before.order
      progress.value = before.progress
      tellFailure(reply)
    })
  }

  const reminding = useGuard()

  /** "催单": once per order in 15 minutes, recorded app-wide before it is sent, whatever the answer. */
  function remind(): Promise<void> {
    return reminding.run(async () => {
      const check = remindCheck(appState.lastRemindTimeArr, order.value.id, now())
      appState.lastRemindTimeArr = check.log
      if (!check.allowed) {
        errorToShow(REMIND_TOO_SOON_TEXT)
        return
      }
      const reply = await remindTechor(store.customer.id, order.value.id)
      if (reply.ok) errorToShow(REMIND_SENT_TEXT)
      else tellFailure(reply)
    })
  }

  const calling = useGuard()

  async function callTechnician(): Promise<void> {
    loading(true)
    const reply = await getPhoneNumber(store.customer.id, order.value.id)
    loading(false)
    if (reply.ok) platform().device.call(reply.data)
    else tellFailure(reply)
  }

  /** The private chat with the technician; a technician without a picture shows the default one. */
  function messageTechnician(): void {
    navigateTo('pages/message/privateChat', {
      userId: `techor_id_${techor.value.id ?? ''}`,
      userName: techor.value.name ?? '',
      avatar: getAvatar(techor.value.avatar),
      userType: 'techor',
    })
  }

  /** "联系技师": call or message; dismissing the sheet does nothing. */
  async function contact(): Promise<void> {
    const choice = await platform().ui.actionSheet({ actions: ['打电话', '发信息'] }).catch(() => -1)
    if (choice === 0) await calling.run(callTechnician)
    else if (choice === 1) messageTechnician()
  }

  /** "复制": the order number to the clipboard, and "已复制" once it is there. */
  function copyOrderNo(): void {
    platform().device.setClipboard(order.value.orderNo ?? '').then(() => errorToShow(COPIED_TEXT), () => undefined)
  }

  /** "结束服务": while service time remains the customer confirms first ("再想想" keeps the service going). */
  async function endService(): Promise<void> {
    const question = endServiceQuestion(serviceLeftSeconds(order.value, orderStatusHistory.value, now()))
    if (question !== null) {
      const sure = await platform().ui.confirm({ message: question, confirmText: '确定', cancelText: '再想想' }).catch(() => false)
      if (!sure) return
    }
    await setSubStatus('customerConfirmed')
  }

  const calendarEvent = computed(() =>
    bookingEvent({
      orderId: order.value.id,
      orderNo: order.value.orderNo,
      productName: product.value.productName,
      qty: order.value.qty,
      techorName: techor.value.name,
      address: order.value.address,
      subscribeTime: order.value.subscribeTime,
      minutes: order.value.totalServiceTime,
    }))

  /** "加入日历": the booking as an .ics file, to the share sheet on phones or downloaded in a browser. */
  async function addToCalendar(): Promise<void> {
    const event = calendarEvent.value
    if (!event) return
    await platform()
      .share.shareFile({ name: icsFileName(event), type: 'text/calendar', text: icsText(event, now()) })
      .catch(() => errorToShow('无法添加到日历，请稍后重试'))
  }

  return {
    order, refundStatus, refundTime, product, techor, merchant, orderStatusHistory, oasList, progress,
    payLeftTime, serviceLeftTime, serviceStartTime, loaded, loadFailed, notFound, controls, steps, note, statusName, history, calendarEvent,
    moving, reminding, calling,
    applyOrder, applyStatusNow, load, setSubStatus, endService, remind, contact, copyOrderNo, addToCalendar,
    /** The platform reported the payment of this order as made. */
    markPaid: () => {
      paidHere = true
    },
  }
}
