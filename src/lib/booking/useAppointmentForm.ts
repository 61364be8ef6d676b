// The appointment form's state and steps: the schedule with its earliest free slot, the coupons,
// the means of travel with the server's fare, the notes, the total in cents, and "立即下单", which
// stores `newOrder` and sends the pre-order. Only the latest fare request may change the fare, and
// only while the choice it was asked for still stands; a second tap on "立即下单" while the
// pre-order is under way does nothing.
import { computed, ref } from 'vue'
import { getFare, listCoupons, loadWorkSchedule, preOrder } from '@/api/booking'
import { tellFailure } from '@/api/feedback'
import { alert } from '@/common/api'
import { errorToShow } from '@/common/common'
import { useGuard } from '@/common/guard'
import { navigateTo, type DecodedQuery } from '@/platform/navigation'
import { set, store } from '@/store'
import type { ServiceAddress } from '@/types/address'
import type { Coupon, Transportation } from '@/types/booking'
import type { Product, Technician } from '@/types/catalogue'
import {
  afterTimePick, chooseTransRefusal, confirmedFromQuery, couponBlock, couponRefusal, fareFromReply, fareKey, fareParams, initialNoteList,
  makeOrderRefusal, newOrderRecord, preOrderParams, timeRow, totalPriceCents,
} from './form'
import { applySchedule, emptySchedule } from './schedule'

function storedProduct(): Product | null {
  const product = store.choosedProduct
  return product && product.id !== undefined ? (product as Product) : null
}

function storedTechor(): Technician | null {
  const techor = store.choosedTechor
  return techor && techor.id !== undefined ? (techor as Technician) : null
}

export function useAppointmentForm(now: () => Date = () => new Date()) {
  const schedule = ref(emptySchedule())
  const scheduleStatus = ref<'loading' | 'shown' | 'failed'>('loading')
  const showTimeLayer = ref(false)
  const transportation = ref<Transportation>(-1)
  const fare = ref(0)
  const fareTip = ref('')
  const distance = ref(0)
  const couponList = ref<Coupon[] | null>(null)
  const choosedCoupon = ref<Coupon | null>(null)
  const showCouponLayer = ref(false)
  const specialNote = ref('')
  const noteList = ref(initialNoteList())
  const ordering = useGuard()
  let fareAsked = 0

  const product = computed(storedProduct)
  const techor = computed(storedTechor)
  const serviceAddress = computed<ServiceAddress | null>(() => store.serviceAddress as ServiceAddress | null)
  const totalPrice = computed(() => totalPriceCents({ product: product.value, coupon: choosedCoupon.value, fare: fare.value }))
  const time = computed(() => timeRow(schedule.value.confirmed_date, schedule.value.confirmed_time, schedule.value.recent_time))

  const choice = () => ({
    transportation: transportation.value,
    serviceAddress: serviceAddress.value,
    techor: techor.value,
    confirmedDate: schedule.value.confirmed_date,
    confirmedTime: schedule.value.confirmed_time,
    product: product.value,
  })

  /** How long the booked service takes: `serviceTime` × `qty` minutes. */
  const serviceMinutes = () => (Number(product.value?.serviceTime) || 0) * (Number(product.value?.qty) || 1)

  async function loadSchedule(): Promise<void> {
    scheduleStatus.value = 'loading'
    const reply = await loadWorkSchedule(techor.value?.id)
    scheduleStatus.value = reply.ok ? 'shown' : 'failed'
    if (reply.ok) schedule.value = applySchedule(schedule.value, reply.data, now(), { recent: true, minutes: serviceMinutes() })
    else tellFailure(reply)
  }

  async function loadCoupons(): Promise<void> {
    const reply = await listCoupons()
    if (reply.ok) couponList.value = reply.data
    else tellFailure(reply)
  }

  /** Load: the time handed over by the product detail, the schedule and the coupons. */
  function open(query: DecodedQuery): void {
    const confirmed = confirmedFromQuery(query)
    if (confirmed) schedule.value = { ...schedule.value, confirmed_date: confirmed.date, confirmed_time: confirmed.time }
    void loadSchedule()
    void loadCoupons()
  }

  /** Every showing (back from the address screen too): the means of travel is chosen again. */
  function shown(): void {
    transportation.value = -1
  }

  function openTimeLayer(): void {
    showTimeLayer.value = true
    void loadSchedule()
  }

  /** A new time pick drops the means of travel, the fare and its note, and the coupon. */
  function timePicked(): void {
    const cleared = afterTimePick()
    transportation.value = cleared.transportation
    fare.value = cleared.fare
    fareTip.value = cleared.fareTip
    choosedCoupon.value = cleared.choosedCoupon
  }

  async function chooseTrans(value: 0 | 1): Promise<void> {
    const refusal = chooseTransRefusal(choice())
    if (refusal) return errorToShow(refusal)
    const { serviceAddress: address, confirmedDate, confirmedTime } = choice()
    if (!address || !confirmedDate || !confirmedTime) return
    transportation.value = value
    const mine = ++fareAsked
    const key = fareKey(choice())
    const reply = await getFare(fareParams({
      transportation: value, serviceAddress: address, techor: techor.value ?? {}, confirmedDate, confirmedTime, product: product.value ?? { price: 0 },
    }))
    // A reply for an earlier choice (another tag, time or address since) is not this choice's fare.
    if (mine !== fareAsked || key !== fareKey(choice())) return
    if (reply.ok) {
      const quoted = fareFromReply(reply.data)
      fare.value = quoted.fare
      fareTip.value = quoted.fareTip
      distance.value = quoted.distance
    } else if (reply.kind === 'refused') {
      transportation.value = -1
      errorToShow(reply.msg)
    } else {
      tellFailure(reply)
    }
  }

  function useCoupon(coupon: Coupon): void {
    // The sheet offers no button on a coupon that cannot be chosen; a tap that gets here anyway does nothing.
    if (couponBlock(coupon, product.value) === '已使用') return
    const refusal = couponRefusal(coupon, product.value)
    if (refusal) return errorToShow(refusal)
    choosedCoupon.value = coupon
    showCouponLayer.value = false
  }

  function cancelCoupon(): void {
    choosedCoupon.value = null
  }

  function toggleNote(index: number): void {
    noteList.value = noteList.value.map((tag, i) => (i === index ? { ...tag, checked: !tag.checked } : tag))
  }

  async function placeOrder(): Promise<void> {
    const refusal = makeOrderRefusal({ ...choice(), fare: fare.value })
    if (refusal) return errorToShow(refusal)
    const { serviceAddress: address, techor: who, confirmedDate, confirmedTime, transportation: travel } = choice()
    if (!address || !who || !confirmedDate || !confirmedTime || travel === -1) return
    const what = product.value ?? { id: 0, price: 0 }
    const record = newOrderRecord({
      product: what, transportation: travel, fare: fare.value, distance: distance.value, coupon: choosedCoupon.value,
      confirmedDate, confirmedTime, specialNote: specialNote.value, noteList: noteList.value,
    })
    // Kept before the pre-order is sent: a refused one leaves the record without an id.
    set('newOrder', record)
    const reply = await preOrder(preOrderParams({
      newOrder: record, techor: who, product: { id: what.id }, serviceAddress: address, customerId: store.customer.id ?? '',
    }))
    if (reply.ok) {
      set('newOrder.id', reply.data)
      navigateTo('pages/appointment/payment')
    } else if (reply.kind === 'refused') {
      void alert(reply.msg)
    } else {
      tellFailure(reply)
    }
  }

  return {
    schedule, scheduleStatus, showTimeLayer, transportation, fare, fareTip, distance, couponList, choosedCoupon, showCouponLayer, specialNote, noteList,
    ordering, product, techor, serviceAddress, totalPrice, time,
    open, shown, openTimeLayer, loadSchedule, timePicked, chooseTrans, useCoupon, cancelCoupon, toggleNote,
    makeOrder: () => ordering.run(placeOrder),
  }
}
